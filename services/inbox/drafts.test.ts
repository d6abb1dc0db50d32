/* eslint-disable @typescript-eslint/no-require-imports -- each test is a new start of the app */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import { initialDraft, type ComposeDraft } from './compose';

/**
 * A `typeof import` is a type alone and loads nothing at run time, so the modules themselves come
 * from the `require` calls in `start`.
 */
type Drafts = typeof import('./drafts');
type Kept = typeof import('../keptDrafts');

type Storage = typeof AsyncStorageType;

/** A new start: fresh modules over the phone's storage, with `stored` drafts kept from before. */
async function start(stored: Record<string, unknown> = {}, before?: Storage) {
  // The old entries are read out before the module registry is reset, then put into the storage
  // module loaded after it; storage is all that passes from one start to the next.
  const carried = before ? await before.multiGet(await before.getAllKeys()) : [];
  // After the reset each `require` gives a new instance. `./drafts` and `../keptDrafts` are loaded
  // after the same reset, so `kept.flushDrafts()` acts on the very drafts that `drafts` has put.
  jest.resetModules();
  const storage: Storage = require('@react-native-async-storage/async-storage');
  const drafts: Drafts = require('./drafts');
  const kept: Kept = require('../keptDrafts');
  await storage.multiSet(carried.map(([key, value]) => [key, value ?? '']));
  for (const [key, value] of Object.entries(stored)) {
    await storage.setItem(`orvanto.kept.draft:${key}`, JSON.stringify(value));
  }
  // Storage has to be filled before this call: the tests read drafts synchronously once `start`
  // resolves, so the stored ones must have been taken in by then.
  await kept.followCompanies(['a']);
  return { drafts, kept, storage };
}

const NEW = {};
const FORWARD = { mode: 'forward', quoteId: '7' };

/**
 * A draft that reads back unchanged: the upload is finished and has a `url`, and
 * `includeSignature` is false because the reader turns anything but false into true.
 */
const full = (change: Partial<ComposeDraft> = {}): ComposeDraft => ({
  ...initialDraft({}),
  from: 'sales@a.test',
  to: 'ana@x.test',
  cc: 'c@x.test',
  bcc: 'b@x.test',
  subject: 'Samples',
  text: 'Hello',
  includeSignature: false,
  attachments: [
    { key: 'k1', name: 'a.pdf', uploading: false, url: 'u1', contentType: 'application/pdf' },
  ],
  forwarded: [{ id: '11', name: 'terms.pdf' }],
  ...change,
});

describe('compose drafts', () => {
  it('keep one draft per company and context', async () => {
    const { drafts } = await start();
    // The first three keys differ in mode or quoted e-mail, the last two only in the company.
    const keys = [
      drafts.composeDraftKey('a', NEW),
      drafts.composeDraftKey('a', { mode: 'reply', quoteId: '7' }),
      drafts.composeDraftKey('a', FORWARD),
      drafts.composeDraftKey('b', FORWARD),
    ];
    expect(new Set(keys).size).toBe(4);
  });

  it.each<[string, unknown, ComposeDraft | undefined]>([
    ['every field, the finished uploads and the forwarded files', full(), full()],
    [
      'an upload cut off by the restart is gone',
      full({ attachments: [{ key: 'k2', name: 'b.pdf', uploading: true }] }),
      full({ attachments: [] }),
    ],
    [
      'a forward whose files were not listed yet lists them again',
      full({ forwarded: null }),
      full({ forwarded: null }),
    ],
    [
      'wrong fields fall back; junk files are left out',
      { to: null, subject: 'S', attachments: [null, { key: 'k' }], forwarded: [{ name: 'x' }] },
      { ...initialDraft({}), subject: 'S', forwarded: [] },
    ],
    ['a text is no draft', 'Hello', undefined],
  ])('read back after a restart: %s', async (_, stored, expected) => {
    // The key is spelled out instead of taken from `composeDraftKey`, so a change in its form,
    // which would orphan drafts already on a phone, fails here. The context is JSON inside JSON:
    // `["forward","7"]` is one string in the outer list.
    const key = JSON.stringify(['a', 'compose', JSON.stringify(['forward', '7'])]);
    const { drafts } = await start({ [key]: stored });
    expect(drafts.readCompose(drafts.composeDraftKey('a', FORWARD))).toEqual(expected);
  });

  it.each<[string, Partial<ComposeDraft>, boolean]>([
    ['as opened, with the send-as address chosen', { from: 'sales@a.test' }, false],
    ['with only files of the forward removed', { forwarded: [] }, false],
    ['with a subject typed', { subject: 'Re: Samples, and more' }, true],
    ['with a body typed', { text: 'Hi' }, true],
    ['with a file attached', { attachments: [{ key: 'k', name: 'a.pdf', uploading: true }] }, true],
  ])('a draft %s is written to storage: %p', async (_, change, written) => {
    const { drafts, kept, storage } = await start();
    const params = { mode: 'reply', quoteId: '7', to: 'ana@x.test', subject: 'Re: Samples' };
    const opened = initialDraft(params);
    const key = drafts.composeDraftKey('a', params);
    // `opened` is the baseline: only to, cc, bcc, subject and text are compared with it, so a
    // changed `from` or `forwarded` alone writes nothing, while one attachment is enough even
    // during its upload.
    drafts.keepCompose(key, { ...opened, ...change }, opened);
    await kept.flushDrafts();
    expect((await storage.getAllKeys()).length).toBe(written ? 1 : 0);
    // The draft can be read back within the same run even when nothing was written to storage.
    expect(drafts.readCompose(key)).toEqual({ ...opened, ...change });
  });
});

describe('reply drafts', () => {
  it('are read back after a restart; a blank one is forgotten, also in storage', async () => {
    let { drafts, kept, storage } = await start();
    const key = drafts.draftKey('a', 'inquiry', '7');
    const blank = drafts.draftKey('a', 'chat', '7');
    drafts.keepDraft(key, 'Half a reply');
    drafts.keepDraft(blank, 'Hi');
    // This flush puts "Hi" into storage first, so the blank text after it has a stored entry to
    // remove and not just one in memory.
    await kept.flushDrafts();
    drafts.keepDraft(blank, '  ');
    await kept.flushDrafts();
    // Only `drafts` is replaced, by one that knows nothing but the carried storage; had "Hi"
    // stayed there, it would come back here.
    ({ drafts } = await start({}, storage));
    expect([drafts.readDraft(key), drafts.readDraft(blank)]).toEqual(['Half a reply', '']);
  });

  it('read a stored value that is not a text as no draft', async () => {
    const key = JSON.stringify(['a', 'inquiry', '7']);
    const { drafts } = await start({ [key]: { text: 'x' } });
    expect(drafts.readDraft(key)).toBe('');
  });
});
