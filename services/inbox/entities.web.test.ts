/**
 * @jest-environment jsdom
 */
import { decodeHTML as decodeWithTable } from 'entities/decode';

import { decodeHTML } from './entities.web';

// The browser's decoding gives what the phone's entity table gives, markup included.
test.each([
  ['', ''],
  ['no entities at all', 'no entities at all'],
  [
    'Tom&nbsp;&amp;&nbsp;Jerry &lt;tj&gt; &#39;q&apos; &quot;z&quot;',
    'Tom\u00a0&\u00a0Jerry <tj> \'q\' "z"',
  ],
  ['Ren&eacute;e &#8211; Caf&#xE9; &rsquo;s &middot; M&uuml;ller', 'Renée – Café ’s · Müller'],
  ['&amp;lt; once only', '&lt; once only'],
  ['&copy2026 &notit; &amp bare', '©2026 ¬it; & bare'],
  ['&#128; &#0; &#x110000; &#xD800;', '€ \ufffd \ufffd \ufffd'],
  ['&unknown; & alone &#; &#x;', '&unknown; & alone &#; &#x;'],
  ['&NotNestedGreaterGreater; &fjlig;', '\u2aa2\u0338 fj'],
  ['a < b &amp;&amp; c > d', 'a < b && c > d'],
])('decodeHTML(%p) is %p', (text, expected) => {
  expect(decodeHTML(text)).toBe(expected);
  expect(decodeWithTable(text)).toBe(expected);
});

// Markup in the text stays text: nothing is made of it, in a document of its own or the page.
test.each([
  '<img src="https://pictures.example/x.png" onerror="alert(1)">&amp;',
  '</textarea><img src=x onerror="alert(1)">&amp;',
  '<script>alert(1)</script>&amp;',
  '<!-- &amp; --><style>body{}</style>&amp;',
])('decodeHTML keeps markup as text: %p', (text) => {
  const page = document.documentElement.outerHTML;
  expect(decodeHTML(text)).toBe(decodeWithTable(text));
  expect(decodeHTML(text)).toContain('<');
  expect(document.documentElement.outerHTML).toBe(page);
});

test('decodeHTML of one text after another keeps nothing of the first', () => {
  expect(decodeHTML('first &amp; long text')).toBe('first & long text');
  expect(decodeHTML('&lt;')).toBe('<');
});
