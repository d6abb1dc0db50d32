// The ways of reaching a person or a business, shared by customers, leads and orders: write,
// call, chat with the phone's digits, look up an address on a map.
import { isWebAddress } from '../displayUrl';
import { openLink } from '../openLink';

/** A phone number's digits alone, as click-to-chat links take it. */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

export const contactLinks = {
  mail: (email: string) => `mailto:${email}`,
  /** The number as stored: the dialler reads its own punctuation. */
  call: (phone: string) => `tel:${phone}`,
  chat: (phone: string) => `https://wa.me/${phoneDigits(phone)}`,
  map: (address: string) => `https://maps.google.com/?q=${encodeURIComponent(address)}`,
};

/** Opens an address from the server in the browser, and nothing that is not a web address. */
export function openWebAddress(url: unknown): void {
  if (isWebAddress(url)) openLink(url);
}
