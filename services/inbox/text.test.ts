/*
 * Checks the prefixes of reply and forward subjects and the plain text made of HTML fragments, as
 * exact input and output pairs.
 */
import { forwardSubject, htmlToText, replySubject } from './text';

// A prefix counts in any letter case and without a space behind it. Only the function's own kind
// counts, so a forwarded subject still gets "Re: " in front.
test.each([
  ['RE: Pallet prices', 'RE: Pallet prices'],
  ['re:lowercase', 're:lowercase'],
  ['Pallet prices', 'Re: Pallet prices'],
  ['Fwd: Pallet prices', 'Re: Fwd: Pallet prices'],
  ['', 'Re: '],
])('replySubject(%p) is %p', (subject, expected) => {
  expect(replySubject(subject)).toBe(expected);
});

test.each([
  ['FW: Catalogue', 'FW: Catalogue'],
  ['fwd: Catalogue', 'fwd: Catalogue'],
  ['Fwd:Catalogue', 'Fwd:Catalogue'],
  ['Re: Catalogue', 'Fwd: Re: Catalogue'],
  ['Forward planning', 'Fwd: Forward planning'],
])('forwardSubject(%p) is %p', (subject, expected) => {
  expect(forwardSubject(subject)).toBe(expected);
});

// The empty paragraphs of the signature leave six newlines in a row, which shrink to two. Tags go
// before entities are decoded, so `&lt;tj&gt;` survives as text, and decoding once turns
// `&amp;lt;` into `&lt;`, not `<`.
test.each([
  ['', ''],
  [
    '<p>Maya Okafor</p><p><br></p><p></p><p><br/></p><p>Brightline Supply Co.</p>',
    'Maya Okafor\n\nBrightline Supply Co.',
  ],
  ['<style type="text/css">\np { color: red }\n</STYLE><div>Hi</div>', 'Hi'],
  ['Line one<BR />Line two<br class="x">same line', 'Line one\nLine twosame line'],
  ['<ul><li>One</li><li>Two</li></ul><h2>Head</h2>x', 'One\nTwo\nHead\nx'],
  ['<table><tr><td>a</td></tr><tr><td>b</td></tr></table>', 'a\nb'],
  [
    'Tom&nbsp;&amp;&nbsp;Jerry &lt;tj&gt; &#39;q&apos; &quot;z&quot; &eacute;',
    'Tom & Jerry <tj> \'q\' "z" é',
  ],
  ['Ren&eacute;e &#8211; Caf&#xE9; &rsquo;s &middot; M&uuml;ller', 'Renée – Café ’s · Müller'],
  ['&amp;lt;', '&lt;'],
  ['  <p> padded </p>  ', 'padded'],
])('htmlToText(%p) is %p', (html, expected) => {
  expect(htmlToText(html)).toBe(expected);
});
