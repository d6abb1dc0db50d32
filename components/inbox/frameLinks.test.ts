/*
 * Checks how a tap in a mail's frame is turned into a web address, in two steps: `tappedLink`
 * finds the link element under the tap and `linkAddress` reads its address. Small hand-made
 * objects play the elements, so no real document is needed. The table covers the different places
 * where HTML, SVG and MathML links keep their address.
 */
import { linkAddress, tappedLink } from './frameLinks';

/**
 * Relative addresses are resolved against this: "/inbox" replaces the path "/mail/7" and keeps
 * host and port.
 */
const BASE = 'http://localhost:8081/mail/7';
const XLINK = 'http://www.w3.org/1999/xlink';

/** An element as the frame's links are read: its `href` property and its attributes. */
function link(href: unknown, attributes: Record<string, string> = {}, xlink?: string) {
  // Has just the members these tests need. `href` is a string for HTML, an object with two values
  // for SVG and undefined for MathML.
  return {
    href,
    // Like the DOM, gives null for an attribute that isn't there.
    getAttribute: (name: string) => attributes[name] ?? null,
    getAttributeNS: (ns: string, name: string) =>
      ns === XLINK && name === 'href' ? (xlink ?? null) : null,
  } as unknown as Element;
}

describe('the address of a tapped link', () => {
  it.each<[string, Element, string | null]>([
    ['an HTML link', link('https://shop.test/a?b=1'), 'https://shop.test/a?b=1'],
    [
      'an SVG 2 link',
      link({ baseVal: 'https://svg2.test/', animVal: 'https://svg2.test/' }),
      'https://svg2.test/',
    ],
    [
      'an SVG link whose address an animation set',
      link({ baseVal: '', animVal: 'https://animated.test/' }),
      'https://animated.test/',
    ],
    [
      'an SVG 1.1 link',
      link({ baseVal: '', animVal: '' }, {}, 'https://svg11.test/'),
      'https://svg11.test/',
    ],
    ['a MathML link', link(undefined, { href: 'mailto:a@b.test' }), 'mailto:a@b.test'],
    ['a relative address', link(undefined, { href: '/inbox' }), 'http://localhost:8081/inbox'],
    ['a link without address', link(''), null],
    ['an SVG link without address', link({ baseVal: '', animVal: '' }), null],
  ])('%s', (_, element, address) => {
    // An empty address must give null; resolved against the base, it would become the page's own
    // address.
    expect(linkAddress(element, BASE)).toBe(address);
  });
});

describe('what a tap landed on', () => {
  it('is the nearest link of any kind, found by its tag alone', () => {
    const anchor = {} as Element;
    const closest = jest.fn(() => anchor);
    // The very element that `closest` returned must come back.
    expect(tappedLink({ closest } as unknown as EventTarget)).toBe(anchor);
    expect(closest).toHaveBeenCalledWith('a, area');
  });

  it('is nothing for a tap on no element', () => {
    expect(tappedLink(null)).toBeNull();
    // An event target need not be an element; without a `closest` method the result is null and
    // nothing is thrown.
    expect(tappedLink({} as EventTarget)).toBeNull();
  });
});
