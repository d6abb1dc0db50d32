// Short texts of inbox rows.

const PREVIEW_LENGTH = 160;

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  apos: "'",
};

/** The text of an HTML body: block ends and line breaks become newlines, tags go. */
export function htmlText(html: string): string {
  return html
    .replace(/<(style|script|head)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<br[^>]*>|<\/(p|div|li|tr|td|th|h\d|table|blockquote)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|#39|apos);/g, (_, name: string) => ENTITIES[name])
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

/** The one line that names the conversation an e-mail belongs to. */
export function threadLabel(type: string, name: string | null, subject: string | null): string {
  const what = type === 'inquiry' ? 'Quote request' : 'Contact message';
  return [what, subject, name].filter(Boolean).join(' · ');
}
