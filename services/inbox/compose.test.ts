import {
  canSend,
  cancelNeedsConfirmation,
  composeTitle,
  pickedEntries,
  preselectAlias,
  sendBody,
  uploadDone,
  withoutAttachment,
  type ComposeDraft,
} from './compose';

const draft = (change: Partial<ComposeDraft> = {}): ComposeDraft => ({
  from: 'sales@brightline.test',
  to: 'buyer@example.test',
  cc: '',
  bcc: '',
  subject: 'Samples',
  text: 'Hello',
  includeSignature: true,
  attachments: [],
  ...change,
});

const ALIASES = [{ email: 'sales@brightline.test' }, { email: 'maya@brightline.test' }];

describe('compose', () => {
  it.each([
    ['reply', 'Reply'],
    ['forward', 'Forward'],
    [undefined, 'New email'],
    ['other', 'New email'],
  ])('mode %p is titled %p', (mode, title) => expect(composeTitle(mode)).toBe(title));

  it.each([
    ['MAYA@brightline.test', { defaultAlias: 'sales@brightline.test' }, 'maya@brightline.test'],
    ['nobody@x.test', { defaultAlias: 'maya@brightline.test' }, 'maya@brightline.test'],
    [undefined, { defaultAlias: 'gone@brightline.test' }, 'sales@brightline.test'],
    [undefined, { defaultAlias: null }, 'sales@brightline.test'],
  ])('preselects from %p with %p → %p', (wanted, settings, chosen) => {
    expect(preselectAlias(ALIASES, settings, wanted)).toBe(chosen);
  });

  it('preselects nothing without aliases', () => {
    expect(
      preselectAlias([], { defaultAlias: 'sales@brightline.test' }, 'sales@brightline.test'),
    ).toBe('');
  });

  it.each([
    ['a complete draft', draft(), undefined, false, true],
    ['an empty body', draft({ text: '  ' }), undefined, false, false],
    ['an empty body of a reply', draft({ text: '' }), 'm1', false, true],
    ['no recipient', draft({ to: ' ' }), undefined, false, false],
    ['no subject', draft({ subject: '' }), undefined, false, false],
    ['no send-as address', draft({ from: '' }), undefined, false, false],
    ['a send under way', draft(), undefined, true, false],
    [
      'an upload under way',
      draft({ attachments: [{ key: 'k', name: 'a.pdf', uploading: true }] }),
      undefined,
      false,
      false,
    ],
  ])('%s can be sent: %p', (_, value, quoteId, sending, expected) => {
    expect(canSend(value, quoteId, sending)).toBe(expected);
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
    expect(sendBody(draft(), {})).not.toHaveProperty('quoteId');
    expect(sendBody(draft(), {})).not.toHaveProperty('mode');
  });

  it('keeps two files of one name apart and ignores an upload whose entry was removed', () => {
    const [first, second] = pickedEntries(['offer.pdf', 'offer.pdf'], 1000);
    expect(first.key).not.toBe(second.key);
    let list = [first, second];
    list = uploadDone(list, second.key, { url: 'u2', contentType: 'application/pdf' });
    list = withoutAttachment(list, first.key);
    list = uploadDone(list, first.key, { url: 'u1', contentType: 'application/pdf' });
    expect(list).toEqual([
      { ...second, uploading: false, url: 'u2', contentType: 'application/pdf' },
    ]);
  });

  it.each([
    [{ text: '', attachments: [] }, false],
    [{ text: '  ', attachments: [] }, false],
    [{ text: 'x', attachments: [] }, true],
    [{ text: '', attachments: [{ key: 'k', name: 'a', uploading: true }] }, true],
  ])('cancel of %p asks first: %p', (value, asks) => {
    expect(cancelNeedsConfirmation(value)).toBe(asks);
  });
});
