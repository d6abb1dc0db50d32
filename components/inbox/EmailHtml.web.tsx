import { createElement, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { INITIAL_MAIL_HEIGHT, mailDocument, reportedHeight } from '../../services/inbox/mailHtml';
import type { PicturePolicy } from '../../services/inbox/mailPictures';
import { LIGHT, radius } from '../../ui';
import { linkAddress, tappedLink } from './frameLinks';
import { openMailLink } from './openMailLink';

type Props = { html: string; pictures: PicturePolicy };

let framesMade = 0;

/**
 * The browser build's e-mail body: a sandboxed frame that may run no script at all (same-origin
 * access only, so this page can measure it and catch its link taps). Link taps follow the same
 * rules as on the phone; forms, pop-ups and the frame's own navigation are refused by the sandbox.
 *
 * Taps are caught from the frame's first moment: its window outlives the blank document it starts
 * with and becomes the built document's, so listeners put on it at mount see every tap, also one
 * made while a slow picture still holds back the load event. Measuring starts on load.
 */
export function EmailHtml({ html, pictures }: Props) {
  const [height, setHeight] = useState(INITIAL_MAIL_HEIGHT);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // A new frame for each document, so each starts with the blank one the taps are caught on.
  const { doc, frameKey } = useMemo(
    () => ({ doc: mailDocument(html, pictures), frameKey: `frame-${++framesMade}` }),
    [html, pictures],
  );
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
    detachers.current.push(() => {
      observer.disconnect();
      for (const image of images) image.removeEventListener('load', report);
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

  // The window whose taps are caught: the frame's from mount, or its document's own.
  const listened = useRef<Window | null>(null);
  const listen = useCallback(
    (target: Window | Document, view: Window | null) => {
      listened.current = view;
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
    if (view) listen(view, view);
    const list = detachers.current;
    return () => {
      for (const detach of list.splice(0)) detach();
    };
  }, [doc, listen]);

  // Should the document have been given a window of its own after all, its taps are caught here.
  const onLoad = useCallback(() => {
    const page = frame.current?.contentDocument;
    if (page && page.defaultView !== listened.current) listen(page, page.defaultView);
    measure();
  }, [listen, measure]);

  return (
    <View style={[styles.box, { height }]}>
      {createElement('iframe', {
        key: frameKey,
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
