// Short texts of inbox rows.
import { compile, type HtmlToTextOptions } from 'html-to-text';
import { Parser } from 'htmlparser2';

const PREVIEW_LENGTH = 160;

/**
 * How much of an HTML body is read for its text. The parser runs in linear time, but a body of
 * many megabytes would still hold the server for its whole length: the text of a mail that long
 * is cut here, before anything reads it.
 */
export const MAX_HTML_FOR_TEXT = 1_000_000;

/**
 * Elements nested deeper than this end the text. Building a tree costs the parser time in
 * proportion to the depth for every element opened, so thousands of unclosed tags would make it
 * quadratic; mail is never this deep.
 */
const MAX_DEPTH = 200;

const OPTIONS: HtmlToTextOptions = {
  wordwrap: false,
  limits: { maxDepth: MAX_DEPTH, ellipsis: '' },
  selectors: [
    { selector: 'a', options: { ignoreHref: true } },
    { selector: 'img', format: 'skip' },
    { selector: 'head', format: 'skip' },
    ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((selector) => ({
      selector,
      options: { uppercase: false },
    })),
    ...['table', 'tr', 'th', 'td', 'ul', 'ol', 'li'].map((selector) => ({
      selector,
      format: 'block',
      options: { leadingLineBreaks: 1, trailingLineBreaks: 1 },
    })),
  ],
};

/** The converter, its selectors compiled once. */
const toText = compile(OPTIONS);

/** The start of `html` up to the first element nested deeper than MAX_DEPTH (one linear pass). */
function shallowPart(html: string): string {
  let depth = 0;
  let end = html.length;
  const parser = new Parser({
    onopentag() {
      if (++depth > MAX_DEPTH) {
        end = parser.startIndex;
        parser.pause();
      }
    },
    onclosetag() {
      depth--;
    },
  });
  parser.end(html);
  return html.slice(0, end);
}

/**
 * The text of an HTML body, as a browser would show it: blocks and line breaks become newlines,
 * head, style and script go, every named and numeric entity is decoded.
 */
export function htmlText(html: string): string {
  if (html.trim() === '') return '';
  return toText(shallowPart(html.slice(0, MAX_HTML_FOR_TEXT)))
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** A one-line excerpt of a plain-text message, quoted lines left out. */
export function preview(text: string): string {
  const plain = text
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('>'))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
  return plain.length > PREVIEW_LENGTH ? `${plain.slice(0, PREVIEW_LENGTH - 1).trimEnd()}…` : plain;
}

/** The stored excerpt of an e-mail: its text part when it has one, else the text of its HTML. */
export const mailPreview = (text: string, html: string) =>
  preview(text.trim() !== '' ? text : htmlText(html));

/** The one line that names the conversation an e-mail belongs to. */
export function threadLabel(type: string, name: string | null, subject: string | null): string {
  const what = type === 'inquiry' ? 'Quote request' : 'Contact message';
  return [what, subject, name].filter(Boolean).join(' · ');
}
