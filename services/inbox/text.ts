// Subject rules of replies and forwards, and the rough HTML-to-text of signature previews.

export function replySubject(subject: string): string {
  return /^re:/i.test(subject) ? subject : `Re: ${subject}`;
}

export function forwardSubject(subject: string): string {
  return /^fwd?:/i.test(subject) ? subject : `Fwd: ${subject}`;
}

const ENTITIES: [RegExp, string][] = [
  [/&nbsp;/g, ' '],
  [/&amp;/g, '&'],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&#39;|&apos;/g, "'"],
  [/&quot;/g, '"'],
];

/** Plain text of an HTML fragment: block ends and bare line breaks become newlines. */
export function htmlToText(html: string): string {
  let out = html
    .replace(/<style[^>]*>[\s\S]*?<\/style>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|tr|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '');
  for (const [entity, char] of ENTITIES) out = out.replace(entity, char);
  return out.replace(/\n{3,}/g, '\n\n').trim();
}
