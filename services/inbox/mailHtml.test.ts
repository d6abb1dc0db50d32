/*
 * Checks the page built around an e-mail body and the decisions its view makes. The document tests
 * look at the order of the markup as well as its presence, since the policy, referrer rule and
 * link target must precede the body. The other groups feed in height messages, addresses and load
 * requests, and expect a number, a destination or a yes or no; the load gate remembers what it has
 * seen, so its calls are made in order.
 */
import {
  documentGate,
  inertBody,
  MAIL_DOCUMENT_URL,
  mailCsp,
  mailDocument,
  mailNavigation,
  MAX_MAIL_HEIGHT,
  reportedHeight,
} from './mailHtml';

const OWN_ONLY = { remote: false, own: 'http://127.0.0.1:4000/mail-files/' };

describe('the mail document', () => {
  it('carries the policy first, before any of the body', () => {
    const doc = mailDocument('<p>Hello</p><script>alert(1)</script>', OWN_ONLY);
    const csp = mailCsp(OWN_ONLY);
    // indexOf gives -1 for missing text, which would satisfy the next comparison, so the policy's
    // presence is checked first.
    expect(doc.indexOf(csp)).toBeGreaterThan(0);
    expect(doc.indexOf(csp)).toBeLessThan(doc.indexOf('<p>Hello</p>'));
    expect(csp).toContain("default-src 'none'");
    // With no script-src, scripts fall under default-src 'none'.
    expect(csp).not.toMatch(/script-src|unsafe-eval/);
  });

  it.each([
    [OWN_ONLY, 'img-src data: http://127.0.0.1:4000/mail-files/;'],
    [{ remote: false, own: null }, 'img-src data:;'],
    [{ ...OWN_ONLY, remote: true }, 'img-src https: http: data:;'],
  ])('lets in the pictures of %j', (policy, sources) => {
    expect(mailCsp(policy)).toContain(sources);
  });

  it('sends no referrer and opens a missed link in a new window, ahead of the body', () => {
    // HTML follows the first base element that has a target, so the page's own must come ahead of
    // the "_self" in this body.
    const doc = mailDocument(
      '<base target="_self"><a href="https://elsewhere.test/">x</a>',
      OWN_ONLY,
    );
    const body = doc.indexOf('<body>');
    expect(doc.indexOf('<meta name="referrer" content="no-referrer">')).toBeLessThan(body);
    expect(doc.indexOf('<base target="_blank">')).toBeLessThan(body);
  });

  // Only the tag's opening is renamed, so a ">" inside a quoted title does not matter. "<linked>"
  // stays because the name must be followed by whitespace, "/" or ">".
  it.each([
    ['<link rel="prefetch" href="http://evil.test/">', '<x-link rel="prefetch"'],
    ['<LINK\nrel=stylesheet href=//evil.test/x.css>', '<x-LINK\nrel=stylesheet'],
    ['<link title=">" rel=prefetch href=//evil.test>', '<x-link title=">" rel=prefetch'],
    ['<meta http-equiv="refresh" content="0;url=http://evil.test">', '<x-meta http-equiv'],
    ['<p>a <linked> word</p>', '<p>a <linked> word</p>'],
  ])('makes %j inert', (body, kept) => {
    expect(mailDocument(body, OWN_ONLY)).toContain(kept);
    expect(inertBody(body)).not.toMatch(/<(link|meta)(?=[\s/>])/i);
  });

  it.each(['', '   \n'])('shows the no-text line for the body %j', (body) => {
    expect(mailDocument(body, OWN_ONLY)).toContain('(This email has no text.)');
  });
});

describe('height messages', () => {
  // "25000" is held at the 20000 maximum. "12px" converts to NaN and is ignored, and the number
  // 300 is ignored because only strings are read.
  it.each([
    ['640', 640],
    ['640.5', 640.5],
    ['25000', MAX_MAIL_HEIGHT],
    ['0', null],
    ['-5', null],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
    ['12px', null],
    ['{"height":300}', null],
    [300, null],
  ])('%j sets %p', (message, height) => {
    expect(reportedHeight(message)).toBe(height);
  });
});

describe('navigation after the first load', () => {
  // Leading spaces are skipped before the scheme is read. A tab inside "java\tscript" stops the
  // match, so there is no scheme and the address is dropped, as are relative ones.
  it.each([
    ['https://example.test/a', 'browser'],
    ['HTTP://EXAMPLE.TEST/', 'browser'],
    ['  https://example.test/', 'browser'],
    ['mailto:sales@example.test', 'handler'],
    ['tel:+15551234', 'handler'],
    ['javascript:alert(1)', 'drop'],
    ['JaVaScRiPt:alert(1)', 'drop'],
    ['java\tscript:alert(1)', 'drop'],
    ['data:text/html,<script>alert(1)</script>', 'drop'],
    ['about:blank', 'drop'],
    ['file:///etc/passwd', 'drop'],
    ['intent://scan/#Intent;scheme=zxing;end', 'drop'],
    ['//evil.test/x', 'drop'],
    ['relative/path', 'drop'],
  ])('%s → %s', (url, where) => {
    expect(mailNavigation(url)).toBe(where);
  });
});

describe('the loads the phone view lets through', () => {
  // The first two refusals do not use up the single load; the third call does, and the same
  // address is refused from then on.
  it('lets the built document load once, and nothing before or after it', () => {
    const gate = documentGate();
    expect(gate.allows('data:text/html,<script>alert(1)</script>', true)).toBe(false);
    expect(gate.allows(MAIL_DOCUMENT_URL, false)).toBe(false);
    expect(gate.allows(MAIL_DOCUMENT_URL, true)).toBe(true);
    expect(gate.allows(MAIL_DOCUMENT_URL, true)).toBe(false);
    expect(gate.allows('data:text/html,x', true)).toBe(false);
  });

  it('lets nothing through once the view has started a load it did not ask about', () => {
    // A reported start uses up the one load just as an allowed request does.
    const gate = documentGate();
    gate.loadStarted();
    expect(gate.allows(MAIL_DOCUMENT_URL, true)).toBe(false);
  });
});
