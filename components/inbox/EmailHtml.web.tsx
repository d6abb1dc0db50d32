import { createElement, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { INITIAL_MAIL_HEIGHT, mailDocument, reportedHeight } from '../../services/inbox/mailHtml';
import type { PicturePolicy } from '../../services/inbox/mailPictures';
import { LIGHT, radius } from '../../ui';
import { linkAddress, tappedLink } from './frameLinks';
import { openMailLink } from './openMailLink';

type Props = { html: string; pictures: PicturePolicy };

/**
 * The browser build's e-mail body: a sandboxed frame that may run no script at all (same-origin
 * access only, so this page can measure it and catch its link taps). Link taps follow the same
 * rules as on the phone; forms, pop-ups and the frame's own navigation are refused by the sandbox.
 *
 * Taps are caught from the frame's first moment: its window outlives the blank document it starts
 * with and becomes the built document's, so listeners put on it at mount see every tap, also one
 * made while a slow picture still holds back the load event. Measuring starts as soon as the
 * document is parsed.
 */
export function EmailHtml({ html, pictures }: Props) {
  const [height, setHeight] = useState(INITIAL_MAIL_HEIGHT);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const doc = useMemo(() => mailDocument(html, pictures), [html, pictures]);
  const detachers = useRef<(() => void)[]>([]);
  const measured = useRef(new WeakSet<Document>());

  const measure = useCallback(() => {
    const page = frame.current?.contentDocument;
    if (!page?.body || measured.current.has(page)) return;
    measured.current.add(page);
    const report = () => {
      const next = reportedHeight(String(Math.ceil(page.documentElement.scrollHeight)));
      if (next !== null) setHeight(next);
    };
    report();
    const observer = new ResizeObserver(report);
    observer.observe(page.body);
    const images = Array.from(page.images);
    for (const image of images) image.addEventListener('load', report);
    page.defaultView?.addEventListener('load', report);
    detachers.current.push(() => {
      observer.disconnect();
      for (const image of images) image.removeEventListener('load', report);
      page.defaultView?.removeEventListener('load', report);
    });
  }, []);

  const onClick = useCallback((event: MouseEvent) => {
    if (event.defaultPrevented) return;
    const link = tappedLink(event.target);
    if (!link) return;
    event.preventDefault();
    const address = linkAddress(link, link.ownerDocument.baseURI);
    if (address) openMailLink(address);
  }, []);

  const listen = useCallback(
    (target: Window | Document) => {
      target.addEventListener('click', onClick as EventListener, true);
      target.addEventListener('auxclick', onClick as EventListener, true);
      detachers.current.push(() => {
        target.removeEventListener('click', onClick as EventListener, true);
        target.removeEventListener('auxclick', onClick as EventListener, true);
      });
    },
    [onClick],
  );

  // Before the first paint, while the frame still holds its starting blank document.
  useLayoutEffect(() => {
    const view = frame.current?.contentWindow;
    if (view) {
      listen(view);
      view.addEventListener('DOMContentLoaded', measure);
      detachers.current.push(() => view.removeEventListener('DOMContentLoaded', measure));
    }
    const list = detachers.current;
    return () => {
      for (const detach of list.splice(0)) detach();
    };
  }, [doc, listen, measure]);

  // Should the frame have been given a window of its own after all, its document is caught here.
  const onLoad = useCallback(() => {
    const page = frame.current?.contentDocument;
    if (page && !measured.current.has(page)) listen(page);
    measure();
  }, [listen, measure]);

  return (
    <View style={[styles.box, { height }]}>
      {createElement('iframe', {
        // A new frame for each document, so each starts with the blank one the taps are caught on.
        key: doc.length + (pictures.remote ? ':remote' : ':own'),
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
