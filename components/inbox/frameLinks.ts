// Links inside the browser build's e-mail frame. A link is any `a` or `area`, of HTML, SVG or
// MathML, with or without an `href` attribute (an SVG animation can give it one): each is caught
// and its address read the way the element itself would follow it.

const XLINK = 'http://www.w3.org/1999/xlink';

/** The link a tap inside the frame landed on, or null. */
export function tappedLink(target: EventTarget | null): Element | null {
  const element = target as Partial<Element> | null;
  return typeof element?.closest === 'function' ? element.closest('a, area') : null;
}

type Animated = { animVal?: unknown; baseVal?: unknown };

/**
 * The address a link leads to, absolute against `base`: an HTML link's `href`, an SVG link's
 * animated or given `href` (SVG 2), or its `xlink:href` (SVG 1.1). Null when it has none.
 */
export function linkAddress(link: Element, base: string): string | null {
  const href = (link as Element & { href?: unknown }).href;
  const animated = (typeof href === 'object' && href !== null ? href : {}) as Animated;
  const candidates = [
    href,
    animated.animVal,
    animated.baseVal,
    link.getAttributeNS?.(XLINK, 'href'),
    link.getAttribute?.('href'),
  ];
  const raw = candidates.find(
    (value): value is string => typeof value === 'string' && !!value.trim(),
  );
  if (raw === undefined) return null;
  try {
    return new URL(raw.trim(), base).href;
  } catch {
    return null;
  }
}
