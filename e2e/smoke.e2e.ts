/*
 * Checks the exported web build at its simplest: it draws text, loads its icon font and shows no
 * route list. Waiting for text comes first where a missing phrase is tested, since a blank page
 * would pass too. The last test needs no browser and checks the loopback rule alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openPage, isLoopback } from './harness';

test('the web build loads and draws without page errors or outside requests', async () => {
  const open = await openPage({ path: '/' });
  await open.page.waitForFunction(() => document.body.innerText.trim().length > 0);
  await open.close();
});

test('icons are drawn in the icon font, which the page loads from the export', async () => {
  const open = await openPage({ path: '/' });
  // A glyph on the sign-in screen, in the icon font once the browser has the font in.
  await open.page.waitForFunction(async () => {
    const icon = [...document.querySelectorAll('div, span')].find(
      (node) => getComputedStyle(node).fontFamily.includes('app-icons') && node.textContent,
    );
    // A false result makes the browser try again, so icons drawn late are still found.
    if (!icon) return false;
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) => face.family.includes('app-icons') && face.status === 'loaded',
    );
  });
  await open.close();
});

test('the build serves no generated list of its routes', async () => {
  const open = await openPage({ path: '/_sitemap' });
  await open.page.waitForFunction(() => document.body.innerText.trim().length > 0);
  const text = await open.page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, /System Information|Hermes version|order\/\[id\]/);
  await open.close();
});

test('only loopback addresses count as local', () => {
  // A data URL carries its own content and counts as local. A private network address does not,
  // and text that is no URL gives false instead of throwing.
  const cases: [string, boolean][] = [
    ['http://127.0.0.1:4000/api', true],
    ['http://localhost:8081/', true],
    ['http://[::1]:80/', true],
    ['data:image/png;base64,AAAA', true],
    ['https://example.com/', false],
    ['http://10.0.2.2:4000/', false],
    ['not a url', false],
  ];
  for (const [url, local] of cases) assert.equal(isLoopback(url), local, url);
});
