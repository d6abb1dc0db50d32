// Which pictures an e-mail's document may load. Pictures from other sites tell their sender when,
// how often and from where the company read the e-mail, so they stay out until the user lets
// them in; the pictures that came with the e-mail are served by the company's own server and
// show at once.
import { webOrigin } from '../displayUrl';
import { allowsSender, type PicturePrefs } from './picturePrefs';

export type PicturePolicy = {
  /** Pictures from any web address load too. */
  remote: boolean;
  /** Where the company's server serves e-mail files (`{origin}/mail-files/`), when known. */
  own: string | null;
};

/** The address the server at `apiUrl` serves e-mail files at, or null when it is no web origin. */
export function mailFilesSource(apiUrl: string): string | null {
  const origin = webOrigin(apiUrl);
  return origin ? `${origin}/mail-files/` : null;
}

/** The document policy's picture sources. */
export function pictureSources(policy: PicturePolicy): string {
  if (policy.remote) return 'https: http: data:';
  return policy.own ? `data: ${policy.own}` : 'data:';
}

// Where a picture's address stands in HTML: the element and the attributes that load one.
const PICTURE_ATTRIBUTES: Record<string, readonly string[]> = {
  img: ['src', 'srcset', 'lowsrc', 'dynsrc'],
  input: ['src'],
  source: ['srcset'],
  video: ['poster'],
  image: ['href', 'xlink:href'],
  feimage: ['href', 'xlink:href'],
};
const TAG = /<([a-z][\w:-]*)((?:"[^"]*"|'[^']*'|[^'">])*)>/gi;
const ATTRIBUTE = /([^\s"'>/=]+)\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/g;
const CSS_URL = /url\(\s*["']?([^"')\s]+)/gi;
const WEB = /^\s*(?:https?:)?\/\//i;

const unquoted = (value: string) => value.replace(/^(["'])([\s\S]*)\1$/, '$2');

/** The picture addresses of an attribute value; a `srcset` lists several, comma apart. */
const addressesOf = (name: string, value: string) =>
  name === 'srcset' ? value.split(',').map((part) => part.trim().split(/\s+/)[0] ?? '') : [value];

/**
 * Whether the e-mail shows a picture from another site: an address on the web that is not one of
 * the company's e-mail files, in a picture's attribute, a background or a style's `url()`.
 */
export function hasRemotePictures(html: string, own: string | null): boolean {
  const ownPrefix = own?.toLowerCase();
  const remote = (address: string) =>
    WEB.test(address) && !(ownPrefix && address.trim().toLowerCase().startsWith(ownPrefix));
  for (const [, url] of html.matchAll(CSS_URL)) if (remote(url)) return true;
  for (const [, tag, attributes] of html.matchAll(TAG)) {
    const names = PICTURE_ATTRIBUTES[tag.toLowerCase()] ?? [];
    for (const [, rawName, rawValue] of attributes.matchAll(ATTRIBUTE)) {
      const name = rawName.toLowerCase();
      if (name !== 'background' && !names.includes(name)) continue;
      if (addressesOf(name, unquoted(rawValue)).some(remote)) return true;
    }
  }
  return false;
}

/** What the reader does with an e-mail's pictures from other sites. */
export type ReaderPictures = {
  /** They load. */
  remote: boolean;
  /** The e-mail has some and they are held back: the reader says so and offers to show them. */
  hidden: boolean;
  /** The sender's pictures always load. */
  senderAllowed: boolean;
  /** The "more" sheet offers to always show, or stop always showing, the sender's pictures. */
  offerSender: boolean;
};

/**
 * `sender` is the address of a received e-mail's sender ('' for a sent one); `shown` says the
 * user asked to see this e-mail's pictures.
 */
export function readerPictures(
  html: string,
  own: string | null,
  prefs: PicturePrefs,
  sender: string,
  shown: boolean,
): ReaderPictures {
  const present = hasRemotePictures(html, own);
  const senderAllowed = allowsSender(prefs, sender);
  const remote = prefs.auto || senderAllowed || shown;
  return {
    remote,
    hidden: present && !remote,
    senderAllowed,
    offerSender: sender.trim() !== '' && (present || senderAllowed),
  };
}
