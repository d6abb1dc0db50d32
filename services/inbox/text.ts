// Subject rules of replies and forwards, and the rough HTML-to-text of signature previews.
import { decodeHTML } from './entities';

export function replySubject(subject: string): string {
  return /^re:/i.test(subject) ? subject : `Re: ${subject}`;
}

export function forwardSubject(subject: string): string {
  return /^fwd?:/i.test(subject) ? subject : `Fwd: ${subject}`;
}

/** Plain text of an HTML fragment: block ends and bare line breaks become newlines. */
export function htmlToText(html: string): string {
  const out = html
    .replace(/<style[^>]*>[\s\S]*?<\/style>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|tr|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '');
  // Every named and numeric entity, decoded once as a browser does; a no-break space is a space.
  return decodeHTML(out)
    .replace(/\u00a0/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
