/*
 * Fixes how mail bodies become readable text and short previews. Tables of input and expected
 * output cover tags, entities, unclosed markup and deep nesting, then the choice between the text
 * and HTML parts; two further tests check the limits on input and preview length.
 */
import { htmlText, mailPreview, MAX_HTML_FOR_TEXT, preview } from './text';

// Paragraphs are set apart by a blank line, list items and table cells by a single line break.
// Fifty nested divs are still read; at a thousand the deep text is dropped, but what came before
// it stays.
test.each([
  ['', ''],
  ['<p>See <b>attached</b>.</p>', 'See attached.'],
  ['caf&eacute; &#8217;x&rsquo; &#x2018;y&lsquo; &hellip; &euro;5', 'café ’x’ ‘y‘ … €5'],
  // Decoded once, as a browser does: an escaped entity stays an entity.
  ['&amp;lt;b&amp;gt; &lt;tag&gt;', '&lt;b&gt; <tag>'],
  ['<head><title>T</title><style>p { x }</style></head><p>Hi</p>', 'Hi'],
  ['<script>alert(1)</script><p>Body</p>', 'Body'],
  ['<p>One</p><p><br></p><p></p><p>Two</p>', 'One\n\nTwo'],
  ['Line<br>next<br/>last', 'Line\nnext\nlast'],
  ['<ul><li>One</li><li>Two</li></ul>', 'One\nTwo'],
  ['<table><tr><td>a</td><td>b</td></tr></table>', 'a\nb'],
  ['<h2>Head</h2><a href="https://x.example">link</a><img src="x.png" alt="pic">', 'Head\n\nlink'],
  // Left open: what can be read is read, nothing hangs on what is never closed.
  ['<p>Before<!-- never closed <p>inside', 'Before'],
  ['<p>Before</p><style>p { color: red }', 'Before'],
  ['<div>'.repeat(50) + 'deep enough', 'deep enough'],
  ['<p>Start</p>' + '<div>'.repeat(1000) + 'too deep', 'Start'],
])('htmlText(%p) is %p', (html, expected) => {
  expect(htmlText(html)).toBe(expected);
});

test('only the start of a very long body is read', () => {
  // The first paragraph is 3 + (MAX_HTML_FOR_TEXT - 10) + 4 characters long, three short of the
  // limit. The next "<p>" fills those three, so its text begins right at the limit.
  const head = `<p>${'a'.repeat(MAX_HTML_FOR_TEXT - 10)}</p>`;
  const text = htmlText(`${head}<p>after the cut</p>`);
  expect(text).not.toContain('after the cut');
  expect(text.startsWith('aaaa')).toBe(true);
});

// The first column only names the case. The single space in the second row shows that a blank text
// part counts as missing.
test.each([
  [
    'plain text wins over the HTML',
    'From the text part',
    '<p>From the HTML</p>',
    'From the text part',
  ],
  ['the HTML when there is no text', ' ', '<p>Caf&eacute;</p>', 'Café'],
  ['quoted lines left out', 'Yes.\n> earlier\n>> older', '', 'Yes.'],
])('mailPreview: %s', (_, text, html, expected) => {
  expect(mailPreview(text, html)).toBe(expected);
});

test('a preview is one line of at most 160 characters', () => {
  // Sixty times five characters is 300, well over the limit. The ellipsis is part of the 160.
  const long = preview(`${'word '.repeat(60)}\nnext`);
  expect(long).toHaveLength(160);
  expect(long.endsWith('…')).toBe(true);
  expect(long).not.toContain('\n');
});
