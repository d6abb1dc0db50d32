// Steps that many browser tests share: signing in the way a user does, reading the tab bar,
// answering the app's alerts.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import { serverApi, WEB_URL } from './harness';

export type SignInEntries = {
  email: string;
  password: string;
  /** Store address (slug); owners leave it out. */
  store?: string;
  /** A server address typed into the server settings. */
  server?: string;
};

export const OWNER: SignInEntries = { email: DEMO.owner.email, password: DEMO.owner.password };
export const STAFF: SignInEntries = {
  email: DEMO.staff.email,
  password: DEMO.staff.password,
  store: DEMO.staff.store,
};

export const SUPPORT: SignInEntries = {
  email: DEMO.support.email,
  password: DEMO.support.password,
  store: DEMO.support.store,
};

/** The sign-in form on screen: the sign-in screen's, or the add-company screen's. */
export async function fillSignIn(page: Page, entries: SignInEntries): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(entries.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(entries.password);
  await page.getByRole('textbox', { name: 'Store address (staff only)' }).fill(entries.store ?? '');
  if (entries.server !== undefined) {
    const server = page.getByRole('textbox', { name: 'Server' });
    if (!(await server.isVisible()))
      await page.getByText('Server settings', { exact: true }).click();
    await server.fill(entries.server);
  }
}

/** The tab bar of the signed-in app. */
export function tabBar(page: Page): Locator {
  return page.getByRole('tablist');
}

/** A tab of the bar by its label; its name also carries its badge's count ("Orders, 3"). */
export function tab(page: Page, label: string): Locator {
  return tabBar(page).getByRole('tab', { name: new RegExp(`^${label}(, \\d+\\+?)?$`) });
}

/** Labels of the tabs in the bar, in order, without their counts. */
export async function tabLabels(page: Page): Promise<string[]> {
  const tabs = tabBar(page).getByRole('tab');
  return (await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))).map(
    (label) => (label ?? '').replace(/, \d+\+?$/, ''),
  );
}

export async function openTab(page: Page, label: string): Promise<void> {
  await tab(page, label).click();
}

/** Signs in from the sign-in screen and waits for the tabs. */
export async function signIn(page: Page, entries: SignInEntries = OWNER): Promise<void> {
  if (!page.url().startsWith(WEB_URL)) await page.goto(`${WEB_URL}/`);
  await fillSignIn(page, entries);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await tabBar(page).waitFor();
}

/** The alert on screen, as the browser build draws it. */
export function alertDialog(page: Page, title?: string): Locator {
  return page.getByRole('alertdialog', title ? { name: title } : undefined);
}

/** Presses a button of the alert titled `title`. */
export async function answerAlert(page: Page, title: string, button: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The action sheet titled `title`, as the kit's bottom sheet draws it. */
export function actionSheetOf(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title, exact: true });
}

/** The choices of the action sheet titled `title`, in order (without its dimmed area). */
export async function sheetChoices(page: Page, title: string): Promise<string[]> {
  const sheet = actionSheetOf(page, title);
  await sheet.waitFor();
  const labels = await sheet.getByRole('button').allInnerTexts();
  return labels.filter((label) => label.trim() !== '');
}

/** Presses a choice of the action sheet titled `title`; the sheet goes away. */
export async function chooseInSheet(page: Page, title: string, choice: string): Promise<void> {
  const sheet = actionSheetOf(page, title);
  await sheet.getByRole('button', { name: choice, exact: true }).last().click();
  await sheet.waitFor({ state: 'detached' });
}

/** The sign-in screen is showing. */
export async function onSignInScreen(page: Page): Promise<void> {
  await page.getByText('Welcome back', { exact: true }).waitFor();
}

/** A company as the API's sign-in answers it. */
export type SignedInCompany = { token: string; slug: string; name: string };

/** The owner's companies, signed in straight through the API (for calls beside the page). */
export async function ownerCompanies(): Promise<SignedInCompany[]> {
  const login = await serverApi('login', {
    method: 'POST',
    body: { email: OWNER.email, password: OWNER.password },
  });
  return login.body.stores;
}

/** One company's token and slug, as the API signs a call for it. */
export type Owner = { token: string; slug: string };

/** The owner's account of the company `slug`. */
export async function ownerOf(slug: string): Promise<Owner> {
  const company = (await ownerCompanies()).find((c) => c.slug === slug);
  assert.ok(company, `the owner is signed in to ${slug}`);
  return { token: company.token, slug };
}

/** The answer body of a GET of `path` for one of `companies`, which must answer 200. */
export async function companyApi(
  companies: readonly SignedInCompany[],
  slug: string,
  path: string,
) {
  const company = companies.find((c) => c.slug === slug);
  assert.ok(company, `signed in to ${slug}`);
  const answer = await serverApi(path, { token: company.token, slug });
  assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** `text` as a regular expression that matches it literally. */
export const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A company's row in the companies list, named by its name and its caption (address · e-mail). */
export function companyRow(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${literal(name)}, .* · `) });
}

/** The count on a tab's badge; 0 when it shows none. */
export async function tabBadge(page: Page, label: string): Promise<number> {
  const name = await tab(page, label).getAttribute('aria-label');
  return Number(name?.match(/, (\d+)\+?$/)?.[1] ?? 0);
}

/** One animation frame: the company the header's switch names, and the labels of the rows. */
export type Frame = { company: string; rows: string[] };

/**
 * Records every animation frame from now on: which company the switch names and which rows
 * (elements matching `rows`) are on screen. Answers the reader of what was recorded.
 */
export async function watchFrames(page: Page, rows: string): Promise<() => Promise<Frame[]>> {
  // A script as text: the test runner's compiler names inner functions with a helper the page
  // does not have.
  await page.evaluate(`(() => {
    const frames = (window.framesSeen = []);
    const label = (el) => el.getAttribute('aria-label') || '';
    const look = () => {
      const company = document.querySelector('[aria-label$=" companies"]');
      const shown = document.querySelectorAll(${JSON.stringify(rows)});
      frames.push({ company: company ? label(company) : '', rows: [...shown].map(label) });
      requestAnimationFrame(look);
    };
    look();
  })()`);
  return async () => (await page.evaluate('window.framesSeen')) as Frame[];
}
