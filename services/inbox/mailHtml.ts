// The document an e-mail body is shown in, and the rules its view follows. An e-mail is written
// by strangers: its own scripts never run, nothing but inline styles and the pictures it is let
// have loads, and the only navigation that happens inside the view is the first load of the built document.
import { pictureSources, type PicturePolicy } from './mailPictures';

/** The view's height before the page has reported one. */
export const INITIAL_MAIL_HEIGHT = 120;
/** The tallest the view grows; longer bodies are cut. */
export const MAX_MAIL_HEIGHT = 20000;

export const EMPTY_MAIL_TEXT = '(This email has no text.)';

/**
 * No script, form target, frame, object, font or style sheet of the e-mail loads; inline styles
 * do, and the pictures `pictures` lets in. The height reporter is injected by the view itself,
 * outside the page's policy.
 */
export const mailCsp = (pictures: PicturePolicy) =>
  `default-src 'none'; img-src ${pictureSources(pictures)}; style-src 'unsafe-inline'; ` +
  "form-action 'none'; frame-src 'none'; base-uri 'none'";

const STYLE = `
html,body{margin:0;background:#fff}
body{color:#333;font-family:-apple-system,Roboto,'Segoe UI',Helvetica,Arial,sans-serif;font-size:15px;line-height:1.5;overflow-wrap:anywhere;word-break:break-word;padding:14px}
img{max-width:100%!important;height:auto!important}
table{max-width:100%!important}
pre{white-space:pre-wrap}
a{color:#2F6BF6}
blockquote{margin:8px 0 0 4px;padding-left:10px;border-left:2px solid #ddd;color:#777}
`.trim();

/**
 * The body with its `link` and `meta` elements renamed to inert ones: the policy does not stop a
 * prefetch link from reaching its host, nor a meta refresh from moving the page. Renaming the
 * tag where it opens holds whatever its attributes hold.
 */
export const inertBody = (html: string) => html.replace(/<(\/?)(link|meta)(?=[\s/>])/gi, '<$1x-$2');

/**
 * The complete page built around an e-mail body. Requests of the page carry no referrer, and a
 * link that the view's own tap handling misses opens no further than a new window, which the
 * view refuses, rather than replacing the e-mail.
 */
export function mailDocument(html: string, pictures: PicturePolicy): string {
  const body =
    html.trim() === '' ? `<p style="color:#aaa">${EMPTY_MAIL_TEXT}</p>` : inertBody(html);
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${mailCsp(pictures)}">` +
    '<meta name="referrer" content="no-referrer"><base target="_blank">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<style>${STYLE}</style></head><body>${body}</body></html>`
  );
}

/**
 * The script the view injects: it reports the page's full height, rounded up, now, on load,
 * on every change of the body's size and as each image present now finishes loading.
 */
export const HEIGHT_REPORTER = `(function(){
  function report(){window.ReactNativeWebView.postMessage(String(Math.ceil(document.documentElement.scrollHeight)));}
  report();
  window.addEventListener('load',report);
  if(window.ResizeObserver){new ResizeObserver(report).observe(document.body);}
  Array.prototype.forEach.call(document.images,function(img){img.addEventListener('load',report);});
})();true;`;

/** The height a message from the page asks for, or null when the message is to be ignored. */
export function reportedHeight(message: unknown): number | null {
  if (typeof message !== 'string' || message.trim() === '') return null;
  const value = Number(message);
  if (!Number.isFinite(value) || value <= 0) return null;
  return Math.min(value, MAX_MAIL_HEIGHT);
}

/** The address the phone's view loads the built document at. */
export const MAIL_DOCUMENT_URL = 'about:blank';

/**
 * Lets exactly the built document load in the phone's view, once: the first top-frame load of its
 * own address, before the view has started any load. Everything else is refused there, a link to
 * a `data:` page tapped before the first load has ended or a tapped `about:blank` link included
 * (neither would carry the document's policy, in a view that runs scripts).
 */
export function documentGate() {
  let started = false;
  return {
    /** Whether a navigation that the view asks about may load in it. */
    allows(url: string, topFrame: boolean): boolean {
      if (started || !topFrame || url !== MAIL_DOCUMENT_URL) return false;
      started = true;
      return true;
    },
    /** The view has begun loading the document (some views never ask about it first). */
    loadStarted(): void {
      started = true;
    },
  };
}

/**
 * What becomes of a navigation that starts inside the view once the document has loaded:
 * web links open in the in-app browser, mail and phone links in the phone's handler, and
 * anything else (script, data, file, intent and blank addresses) is dropped.
 */
export type MailNavigation = 'browser' | 'handler' | 'drop';

export function mailNavigation(url: string): MailNavigation {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'browser';
  if (scheme === 'mailto' || scheme === 'tel') return 'handler';
  return 'drop';
}
