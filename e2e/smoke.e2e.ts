import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openPage, isLoopback } from './harness';

test('the web build loads and draws without page errors or outside requests', async () => {
  const open = await openPage({ path: '/' });
  await open.page.waitForFunction(() => document.body.innerText.trim().length > 0);
  await open.close();
});

test('only loopback addresses count as local', () => {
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
