// The browser build opens every outside address in a tab of its own that gets no handle on the
// app's window (so the page cannot move the app elsewhere) and no referrer (so it never learns
// the app's address).
const FEATURES = 'noopener,noreferrer';

export async function openUrl(url: string): Promise<void> {
  // The dialler takes over without leaving the page; a tab would stay behind empty.
  if (/^tel:/i.test(url)) window.location.assign(url);
  else window.open(url, '_blank', FEATURES);
}

export function openLink(url: string): void {
  openUrl(url).catch(() => undefined);
}

/** There is no in-app browser here: a tab of its own is the nearest. */
export function openInBrowser(url: string): void {
  openLink(url);
}
