// The browser build is for trying the app out: values live for the tab's session only, never in
// localStorage, so a token does not outlast the browser tab.

function store(): Storage {
  return window.sessionStorage;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return store().getItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  store().setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  store().removeItem(key);
}
