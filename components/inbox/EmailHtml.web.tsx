import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { INITIAL_MAIL_HEIGHT, mailDocument, reportedHeight } from '../../services/inbox/mailHtml';
import { LIGHT, radius } from '../../ui';
import { openMailLink } from './openMailLink';

/**
 * The browser build's e-mail body: a sandboxed frame that may run no script at all (same-origin
 * access only, so this page can measure it and catch its link taps). Link taps follow the same
 * rules as on the phone; forms, pop-ups and the frame's own navigation are refused by the sandbox.
 */
export function EmailHtml({ html }: { html: string }) {
  const [height, setHeight] = useState(INITIAL_MAIL_HEIGHT);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const doc = useMemo(() => mailDocument(html), [html]);
  const detach = useRef<(() => void) | null>(null);

  const onLoad = useCallback(() => {
    detach.current?.();
    const page = frame.current?.contentDocument;
    if (!page?.body) return;
    const report = () => {
      const next = reportedHeight(String(Math.ceil(page.documentElement.scrollHeight)));
      if (next !== null) setHeight(next);
    };
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      if (!link) return;
      event.preventDefault();
      openMailLink(link.href);
    };
    report();
    const observer = new ResizeObserver(report);
    observer.observe(page.body);
    const images = Array.from(page.images);
    for (const image of images) image.addEventListener('load', report);
    page.addEventListener('click', onClick, true);
    page.addEventListener('auxclick', onClick, true);
    detach.current = () => {
      observer.disconnect();
      for (const image of images) image.removeEventListener('load', report);
      page.removeEventListener('click', onClick, true);
      page.removeEventListener('auxclick', onClick, true);
    };
  }, []);

  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
    },
    [],
  );

  return (
    <View style={[styles.box, { height }]}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: doc,
        sandbox: 'allow-same-origin',
        referrerPolicy: 'no-referrer',
        title: 'Email body',
        onLoad,
        style: {
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          background: LIGHT.card,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.lg, overflow: 'hidden', backgroundColor: LIGHT.card },
});
