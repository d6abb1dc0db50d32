/*
 * Checks the compose screen's rules as plain functions on plain values, without a screen or a
 * server. Most cases start from one complete draft and change a single part, so a different result
 * can be traced to that part. The draft's attachment list and its forwarded files are tested both
 * for whether they hold up sending and for what they add to the sent body.
 */
import {
  canSend,
  cancelNeedsConfirmation,
  composeTitle,
  forwardedFiles,
  pickedEntries,
  preselectAlias,
  sendBody,
  uploadDone,
  withoutAttachment,
  type ComposeDraft,
} from './compose';

/**
 * Complete enough to send by default. `change` is spread last, so a row overrides just the fields
 * it names.
 */
const draft = (change: Partial<ComposeDraft> = {}): ComposeDraft => ({
  from: 'sales@brightline.test',
  to: 'buyer@example.test',
  cc: '',
  bcc: '',
  subject: 'Samples',
  text: 'Hello',
  includeSignature: true,
  attachments: [],
  forwarded: null,
  ...change,
});

/**
 * The order matters: the first alias is the last resort of preselectAlias.
 */
const ALIASES = [{ email: 'sales@brightline.test' }, { email: 'maya@brightline.test' }];

describe('compose', () => {
  it.each([
    ['reply', 'Reply'],
    ['forward', 'Forward'],
    [undefined, 'New email'],
    ['other', 'New email'],
  ])('mode %p is titled %p', (mode, title) => expect(composeTitle(mode)).toBe(title));

  // The rows go down the order of choice: the wanted address in any letter case, answered in the
  // alias's own spelling; then the default; then the first alias, when the default is gone or
  // null.
  it.each([
    ['MAYA@brightline.test', { defaultAlias: 'sales@brightline.test' }, 'maya@brightline.test'],
    ['nobody@x.test', { defaultAlias: 'maya@brightline.test' }, 'maya@brightline.test'],
    [undefined, { defaultAlias: 'gone@brightline.test' }, 'sales@brightline.test'],
    [undefined, { defaultAlias: null }, 'sales@brightline.test'],
  ])('preselects from %p with %p → %p', (wanted, settings, chosen) => {
    expect(preselectAlias(ALIASES, settings, wanted)).toBe(chosen);
  });

  // Both the default and the wanted address are given, yet neither counts unless it is in the
  // list. The empty result then keeps canSend false.
  it('preselects nothing without aliases', () => {
    expect(
      preselectAlias([], { defaultAlias: 'sales@brightline.test' }, 'sales@brightline.test'),
    ).toBe('');
  });

  // Both carry a `quoteId`, which excuses an empty body; only the "forward" mode also makes
  // canSend wait for the file list.
  const REPLY = { mode: 'reply', quoteId: 'm1' };
  const FORWARD = { mode: 'forward', quoteId: 'm1' };
  // Columns are the case, the draft, the route's params, whether a send is running, and the
  // expected answer. The last two rows differ only in `forwarded`: null means not known yet and
  // blocks a forward, while an empty list is known and lets it go.
  it.each([
    ['a complete draft', draft(), {}, false, true],
    ['an empty body', draft({ text: '  ' }), {}, false, false],
    ['an empty body of a reply', draft({ text: '' }), REPLY, false, true],
    ['no recipient', draft({ to: ' ' }), {}, false, false],
    ['no subject', draft({ subject: '' }), {}, false, false],
    ['no send-as address', draft({ from: '' }), {}, false, false],
    ['a send under way', draft(), {}, true, false],
    [
      'an upload under way',
      draft({ attachments: [{ key: 'k', name: 'a.pdf', uploading: true }] }),
      {},
      false,
      false,
    ],
    ['a forward whose files are not listed yet', draft(), FORWARD, false, false],
    ['a forward with its files listed', draft({ forwarded: [] }), FORWARD, false, true],
  ])('%s can be sent: %p', (_, value, params, sending, expected) => {
    expect(canSend(value, params, sending)).toBe(expected);
  });

  it('lists the forwarded e-mail’s files that have an id; an answer without a mail lists none', () => {
    const answer = {
      mail: {
        id: '7',
        attachments: [
          { id: '11', url: 'https://x.test/a', name: 'a.pdf' },
          { url: 'https://x.test/b', name: 'no id.pdf' },
          { id: '12', url: 'https://x.test/c', name: 'c.png', isImage: true },
        ],
      },
    };
    expect(forwardedFiles(answer)).toEqual([
      { id: '11', name: 'a.pdf' },
      { id: '12', name: 'c.png' },
    ]);
    // A mail without files gives an empty list, but no mail gives null. The difference matters to
    // canSend, which keeps a forward waiting on null.
    expect(forwardedFiles({ mail: { id: '7' } })).toEqual([]);
    expect(forwardedFiles({})).toBeNull();
  });

  it('names the forwarded files that go along, and none for a draft that lists none', () => {
    const kept = sendBody(draft({ forwarded: [{ id: '12', name: 'c.png' }] }), FORWARD);
    expect(kept.originalAttachments).toEqual(['12']);
    // An empty list is still sent, stating that no original file goes along; only null leaves the
    // key out.
    expect(sendBody(draft({ forwarded: [] }), FORWARD).originalAttachments).toEqual([]);
    expect(sendBody(draft(), REPLY)).not.toHaveProperty('originalAttachments');
  });

  it('sends Cc and Bcc trimmed, the body untrimmed, and only finished attachments', () => {
    const body = sendBody(
      draft({
        cc: ' c@x.test ',
        bcc: 'b@x.test',
        text: '  Hi\n',
        attachments: [
          { key: '1', name: 'a.pdf', uploading: false, url: 'u1', contentType: 'application/pdf' },
          { key: '2', name: 'b.pdf', uploading: true },
        ],
      }),
      { mode: 'forward', quoteId: 'm7' },
    );
    // The unfinished file has no `url` and is left out, and `key` and `uploading` stay behind.
    // Although the mode is "forward", `originalAttachments` is absent because `forwarded` is null.
    expect(body).toEqual({
      from: 'sales@brightline.test',
      to: 'buyer@example.test',
      cc: 'c@x.test',
      bcc: 'b@x.test',
      subject: 'Samples',
      text: '  Hi\n',
      includeSignature: true,
      quoteId: 'm7',
      mode: 'forward',
      attachments: [{ url: 'u1', name: 'a.pdf', contentType: 'application/pdf' }],
    });
    // Checked by property, since toEqual would not tell a missing key from one set to undefined.
    expect(sendBody(draft(), {})).not.toHaveProperty('quoteId');
    expect(sendBody(draft(), {})).not.toHaveProperty('mode');
  });

  it('keeps two files of one name apart and ignores an upload whose entry was removed', () => {
    // Same name and same time, so only the running counter parts the keys, as in
    // "1000-0-offer.pdf" and "1000-1-offer.pdf".
    const [first, second] = pickedEntries(['offer.pdf', 'offer.pdf'], 1000);
    expect(first.key).not.toBe(second.key);
    let list = [first, second];
    list = uploadDone(list, second.key, { url: 'u2', contentType: 'application/pdf' });
    list = withoutAttachment(list, first.key);
    // The late answer for the removed first file matches no key, so the list keeps its one entry
    // instead of gaining the file again.
    list = uploadDone(list, first.key, { url: 'u1', contentType: 'application/pdf' });
    expect(list).toEqual([
      { ...second, uploading: false, url: 'u2', contentType: 'application/pdf' },
    ]);
  });

  // White space alone is nothing to lose, but an attachment counts even while it is still
  // uploading.
  it.each([
    [{ text: '', attachments: [] }, false],
    [{ text: '  ', attachments: [] }, false],
    [{ text: 'x', attachments: [] }, true],
    [{ text: '', attachments: [{ key: 'k', name: 'a', uploading: true }] }, true],
  ])('cancel of %p asks first: %p', (value, asks) => {
    expect(cancelNeedsConfirmation(value)).toBe(asks);
  });
});
