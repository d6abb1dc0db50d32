// Shared pieces of the browser tests: one Chromium per test file, a fresh context per page,
// every request off the loopback aborted and recorded, every page error failing the test.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { after } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

export const WEB_URL = required('E2E_WEB_URL');
export const API_URL = required('E2E_API_URL');
const OUTPUT = join(import.meta.dirname, 'output');

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

/**
 * How long a browser test waits for what it checks (a row, a request, a text). A passing test
 * never waits this long: the figure is for a loaded 8-core machine running the server, the
 * browser and other builds at once, where one step can take many seconds.
 */
export const WAIT_MS = 30_000;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return LOOPBACK.has(hostname) || hostname.startsWith('127.');
  } catch {
    return false;
  }
}

let browser: Promise<Browser> | undefined;

function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: required('CHROMIUM_PATH'),
    args: CHROMIUM_ARGS,
  });
  return browser;
}

after(async () => {
  if (browser) await (await browser).close();
});

export type OpenPage = {
  page: Page;
  context: BrowserContext;
  /** Addresses off the loopback that the page tried to reach (all aborted). */
  outside: string[];
  /** Uncaught errors of the page so far. */
  errors: Error[];
  /** Closes the context; fails when the page threw or reached outside the loopback. */
  close(): Promise<void>;
};

export async function openPage(
  options: { colorScheme?: 'light' | 'dark'; path?: string } = {},
): Promise<OpenPage> {
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 412, height: 860 },
    colorScheme: options.colorScheme ?? 'light',
    locale: 'en-US',
  });
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  const outside: string[] = [];
  const errors: Error[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    outside.push(url);
    return route.abort();
  });
  context.on('page', (page) => page.on('pageerror', (error) => errors.push(error)));
  const page = await context.newPage();
  if (options.path !== undefined) await page.goto(WEB_URL + options.path);
  return {
    page,
    context,
    outside,
    errors,
    async close() {
      await context.close();
      assert.deepEqual(
        errors.map((e) => e.message),
        [],
        'the page threw',
      );
      assert.deepEqual(outside, [], 'the page reached beyond the loopback');
    },
  };
}

/** Waits until `probe` answers `expected` (deep equality), failing with `what` after WAIT_MS. */
export async function eventually<T>(
  probe: () => Promise<T>,
  expected: T,
  what: string,
): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let last = await probe();
  while (!isDeepStrictEqual(last, expected) && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 100));
    last = await probe();
  }
  assert.deepEqual(last, expected, what);
}

/** Waits until `target` has kept the same box for two reads in a row (a slide or growth ended). */
export async function settled(target: Locator): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let last = '';
  while (Date.now() < deadline) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.fail('it kept moving');
}

/** Waits until the page has drawn `count` more frames: layout reports of a redraw have arrived. */
export function nextFrames(page: Page, count = 3): Promise<void> {
  return page.evaluate(
    `new Promise((done) => { let n = ${count}; const step = () => (--n > 0 ? requestAnimationFrame(step) : done()); requestAnimationFrame(step); })`,
  ) as Promise<void>;
}

export async function testControl(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${API_URL}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`test control ${path} failed (${res.status}): ${text}`);
  return text ? JSON.parse(text) : {};
}

/** A fresh seeded database on the shared local server. */
export function resetServer(): Promise<unknown> {
  return testControl('reset');
}

export type ServerAnswer = { status: number; body: any };

/** Direct HTTP to the local server's mobile API, as the app would send it. */
export async function serverApi(
  path: string,
  options: { method?: string; token?: string; slug?: string; body?: unknown } = {},
): Promise<ServerAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.slug !== undefined) headers['X-Store-Slug'] = options.slug;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${API_URL}/api/mobile/${path.replace(/^\//, '')}`, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: any = {};
  try {
    body = text ? JSON.parse(text) : {};
  } catch {
    body = {};
  }
  return { status: res.status, body };
}

/** One call of the page to the mobile API. */
export type Call = {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  /** The company it was signed for (`X-Store-Slug`). */
  slug: string | undefined;
};

/** Every call the page makes to the mobile API, in order. */
export function recordApi(page: Page): Call[] {
  const calls: Call[] = [];
  const prefix = `${API_URL}/api/mobile/`;
  page.on('request', (request) => {
    if (!request.url().startsWith(prefix) || request.method() === 'OPTIONS') return;
    const url = new URL(request.url());
    calls.push({
      method: request.method(),
      path: url.pathname.replace('/api/mobile/', ''),
      query: url.searchParams,
      body: request.postData() ? request.postDataJSON() : undefined,
      slug: request.headers()['x-store-slug'],
    });
  });
  return calls;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUTPUT, { recursive: true });
  const path = join(OUTPUT, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

const AXE_SOURCE = join(import.meta.dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/** One accessibility finding of axe-core: the rule, its impact and the elements it names. */
export type AxeFinding = { rule: string; impact: string; help: string; targets: string[] };

/**
 * Controls whose name leaves out text they show (speech users say what they see). axe-core has
 * this rule too, but it joins the text of neighbouring blocks without a space, so a chip that
 * shows "To ship" and "11" reads "to ship11" and never matches "To ship, 11"; here each block's
 * text stays a word of its own. Text hidden from readers (decorative initials) and icon glyphs
 * do not count.
 */
async function nameMismatches(page: Page): Promise<AxeFinding[]> {
  // A script rather than a function: the test runner's transform would add helpers the page lacks.
  return (await page.evaluate(`(() => {
    const words = (text) =>
      text.normalize('NFKD').toLowerCase().split(/[^\\p{L}\\p{N}]+/u).filter(Boolean);
    const shown = (node, control) => {
      for (let el = node.parentElement; el && el !== control; el = el.parentElement) {
        if (el.getAttribute('aria-hidden') === 'true') return false;
      }
      const box = node.parentElement;
      if (!box || !box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        return false;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0;
    };
    const contains = (name, text) =>
      name.some((_, at) => text.every((word, i) => name[at + i] === word));
    const controls = document.querySelectorAll(
      '[aria-label]:is(button, a, [role="button"], [role="link"], [role="tab"])',
    );
    const found = [];
    for (const control of controls) {
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      const texts = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (shown(node, control)) texts.push(node.textContent || '');
      }
      const label = control.getAttribute('aria-label') || '';
      const text = words(texts.join(' '));
      if (text.length > 0 && !contains(words(label), text)) {
        found.push({
          rule: 'label-content-name-mismatch',
          impact: 'serious',
          help: 'Elements must have their visible text as part of their accessible name',
          targets: ['"' + label + '" shows "' + texts.join(' ') + '"'],
        });
      }
    }
    return found;
  })()`)) as AxeFinding[];
}

/**
 * Critical and serious accessibility findings of the page as it stands, colour contrast included:
 * screens draw only with the palette's colours, so a finding there is mended in the palette.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const found: AxeFinding[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: {
        'label-content-name-mismatch': { enabled: false },
      },
    });
    return result.violations
      .filter((v: any) => v.impact === 'critical' || v.impact === 'serious')
      .map((v: any) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n: any) => {
          // Contrast findings name their colours, which is what a palette change needs.
          const c = v.id === 'color-contrast' ? n.any[0]?.data : null;
          const colours = c ? ` [${c.fgColor} on ${c.bgColor}: ${c.contrastRatio}]` : '';
          return `${n.target.join(' ')}: ${n.html.slice(0, 160)}${colours}`;
        }),
      }));
  });
  return [...found, ...(await nameMismatches(page))];
}

/**
 * Fails when axe-core finds anything critical or serious on the page. Colours are judged once
 * motion has settled: a label fading in (the tab bar's) reads faint until it is there.
 */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let found = await axeFindings(page);
  while (Date.now() < deadline && found.some((f) => f.rule === 'color-contrast')) {
    await new Promise((done) => setTimeout(done, 250));
    found = await axeFindings(page);
  }
  assert.deepEqual(found, [], `accessibility findings on ${screen}`);
}

/**
 * Tappable text and icons smaller than a finger: controls on view that draw no surface of their
 * own (no fill, no border, nothing filled inside), less than 44 by 44. Tabs and segments sit
 * in their bar or track, which is their surface.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const clear = (el) => {
      const style = getComputedStyle(el);
      const fill = style.backgroundColor;
      const filled = fill !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(fill);
      const bordered = ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) => parseFloat(style['border' + side + 'Width']) > 0,
      );
      return !filled && !bordered;
    };
    const found = [];
    const controls = document.querySelectorAll(
      'a[href], button, [role="button"], [role="link"], [role="checkbox"], [role="radio"]',
    );
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]') || !el.checkVisibility({ opacityProperty: true })) {
        continue;
      }
      const box = el.getBoundingClientRect();
      const onView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      if (!onView || box.width === 0 || box.height === 0) continue;
      if (box.width >= 44 && box.height >= 44) continue;
      if (!clear(el) || [...el.querySelectorAll('*')].some((inner) => !clear(inner))) continue;
      const name = el.getAttribute('aria-label') || (el.textContent || '').trim() || el.tagName;
      found.push(name + ' (' + Math.round(box.width) + '×' + Math.round(box.height) + ')');
    }
    return found;
  })()`)) as string[];
}

/** Fails when a tappable text or icon on view is smaller than 44 by 44. */
export async function assertTouchTargets(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await smallTouchTargets(page), [], `touch targets under 44×44 on ${screen}`);
}

/** How the document sits in the viewport: its width and scroll offsets. */
export async function documentFit(page: Page) {
  return page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    viewport: window.innerWidth,
    scrollX: window.scrollX,
    scrollY: window.scrollY,
  }));
}

/** Fails unless the document is exactly as wide as the viewport and scrolled neither way. */
export async function assertFits(page: Page, screen: string): Promise<void> {
  const fit = await documentFit(page);
  assert.deepEqual(
    fit,
    { width: fit.viewport, viewport: fit.viewport, scrollX: 0, scrollY: 0 },
    `the page on ${screen} is wider than the screen or scrolled`,
  );
}

/**
 * Walks the page with the Tab key, once around, and fails when focus lands on a control that is
 * not on view or hidden from readers (the screens of other tabs, kept behind the one shown).
 */
export async function assertKeyboardStaysInView(page: Page, screen: string): Promise<void> {
  const astray: string[] = [];
  let first: string | null = null;
  for (let press = 0; press < 120; press++) {
    await page.keyboard.press('Tab');
    const at = (await page.evaluate(`(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const hidden = !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
        el.closest('[aria-hidden="true"]') !== null;
      return { name: (el.getAttribute('aria-label') || el.textContent || el.tagName) + '#' +
        [...document.querySelectorAll('*')].indexOf(el), hidden };
    })()`)) as { name: string; hidden: boolean } | null;
    if (!at) continue;
    if (at.name === first) break;
    first ??= at.name;
    if (at.hidden) astray.push(at.name.replace(/#\d+$/, ''));
  }
  assert.deepEqual(astray, [], `keyboard focus reached hidden controls on ${screen}`);
}
