// Shared pieces of the browser tests: one Chromium per test file, a fresh context per page,
// every request off the loopback aborted and recorded, every page error failing the test.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

export const WEB_URL = required('E2E_WEB_URL');
export const API_URL = required('E2E_API_URL');
const OUTPUT = join(import.meta.dirname, 'output');

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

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

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUTPUT, { recursive: true });
  const path = join(OUTPUT, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}
