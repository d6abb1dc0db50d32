// The browser decodes entities itself, with the full table it already holds: the text goes into a
// textarea of a document of its own, which is never shown and loads nothing. A textarea's content
// is text to its parser (markup in it stays text, and no tag ends it), so only its character
// references change; the text comes back out, never markup.
let box: HTMLTextAreaElement | undefined;

export function decodeHTML(text: string): string {
  if (!text.includes('&')) return text;
  box ??= document.implementation.createHTMLDocument('').createElement('textarea');
  box.innerHTML = text;
  return box.value;
}
