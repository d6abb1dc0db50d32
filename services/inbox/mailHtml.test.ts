import {
  inertBody,
  MAIL_CSP,
  mailDocument,
  mailNavigation,
  MAX_MAIL_HEIGHT,
  reportedHeight,
} from './mailHtml';

describe('the mail document', () => {
  it('carries the policy first, before any of the body', () => {
    const doc = mailDocument('<p>Hello</p><script>alert(1)</script>');
    expect(doc.indexOf(MAIL_CSP)).toBeGreaterThan(0);
    expect(doc.indexOf(MAIL_CSP)).toBeLessThan(doc.indexOf('<p>Hello</p>'));
    expect(MAIL_CSP).toContain("default-src 'none'");
    expect(MAIL_CSP).not.toMatch(/script-src|unsafe-eval/);
  });

  it.each([
    ['<link rel="prefetch" href="http://evil.test/">', '<x-link rel="prefetch"'],
    ['<LINK\nrel=stylesheet href=//evil.test/x.css>', '<x-LINK\nrel=stylesheet'],
    ['<link title=">" rel=prefetch href=//evil.test>', '<x-link title=">" rel=prefetch'],
    ['<meta http-equiv="refresh" content="0;url=http://evil.test">', '<x-meta http-equiv'],
    ['<p>a <linked> word</p>', '<p>a <linked> word</p>'],
  ])('makes %j inert', (body, kept) => {
    expect(mailDocument(body)).toContain(kept);
    expect(inertBody(body)).not.toMatch(/<(link|meta)(?=[\s/>])/i);
  });

  it.each(['', '   \n'])('shows the no-text line for the body %j', (body) => {
    expect(mailDocument(body)).toContain('(This email has no text.)');
  });
});

describe('height messages', () => {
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
