import { existsSync } from 'node:fs';

import { testServer } from './testing';

// Made inside a test, where no hook of its own can be added, and left open.
let leftOpen = '';

describe('testServer', () => {
  it('closes: its database, and its files folder is removed', async () => {
    const server = testServer();
    expect(existsSync(server.filesDir)).toBe(true);
    expect((await server.call('/api/mobile/login', { body: {} })).status).toBe(400);
    server.close();
    expect(existsSync(server.filesDir)).toBe(false);
    expect(() => server.db.prepare('SELECT 1').get()).toThrow();
  });

  it('leaves a server open for the end of the file', () => {
    leftOpen = testServer().filesDir;
    expect(existsSync(leftOpen)).toBe(true);
  });
});

// The helper's hook was added when the file loaded it, so it runs before this one.
afterAll(() => {
  expect(existsSync(leftOpen)).toBe(false);
});
