/*
 * Checks the lead texts, chips and contact links against raw server fields. Most cases build their
 * lead with the `lead` helper, which runs `readLead`, so they cover the reader's clean-up and the
 * text function together. The locale is fixed first because the expected date text depends on it.
 */
import { setLocale } from '../format';
import {
  contactButtons,
  contactLines,
  displayName,
  leadCaption,
  leadChips,
  leadSubtitle,
  ratingSpoken,
  ratingText,
  readLead,
  readLeadAnswer,
  stagePill,
} from './leads';

beforeAll(() => setLocale('en-US'));

/**
 * The given fields are spread last, so a case can override the id or the name as well as add to
 * them.
 */
const lead = (fields: Record<string, unknown>) =>
  readLead({ id: 1, name: 'Rosa Delgado', ...fields });

// The blank company works because `readLead` trims it to nothing, which lets `displayName` fall
// through to the person.
test.each([
  ['a company', { company: 'Harbor Café' }, 'Harbor Café'],
  ['no company', { company: null }, 'Rosa Delgado'],
  ['a blank company', { company: '  ' }, 'Rosa Delgado'],
])('display name with %s', (_, fields, name) => {
  expect(displayName(lead(fields))).toBe(name);
});

// The e-mail is a last resort: one set part of category and address is enough to keep it out. A
// bare string in place of the list counts as no e-mails.
test.each([
  [
    'category and address',
    { category: 'Café', address: '5 Bay St', emails: ['a@x.test'] },
    'Café · 5 Bay St',
  ],
  ['the category alone', { category: 'Café', emails: ['a@x.test'] }, 'Café'],
  ['the address alone', { address: '5 Bay St' }, '5 Bay St'],
  ['neither: the first e-mail', { emails: ['a@x.test', 'b@x.test'] }, 'a@x.test'],
  ['nothing at all', { emails: [] }, ''],
  ['e-mails that are not a list', { emails: 'a@x.test' }, ''],
])('subtitle from %s', (_, fields, subtitle) => {
  expect(leadSubtitle(lead(fields))).toBe(subtitle);
});

// A rating of 0 means unrated, so its 8 reviews disappear from the caption as well. A numeric
// string is accepted, while "high" reads as no rating; a missing review count shows as (0).
test.each([
  [{ rating: 4, reviewCount: 12, category: 'Café' }, '★ 4.0', 'Café · ★ 4.0 (12)', '4.0 stars'],
  [{ rating: 4.56 }, '★ 4.6', '★ 4.6 (0)', '4.6 stars'],
  [{ rating: '3.2', reviewCount: null }, '★ 3.2', '★ 3.2 (0)', '3.2 stars'],
  [{ rating: 0, reviewCount: 8, category: 'Café' }, '', 'Café', ''],
  [{ rating: null }, '', '', ''],
  [{ rating: 'high' }, '', '', ''],
])('rating of %p: row %p, caption %p, spoken %p', (fields, row, caption, spoken) => {
  expect(ratingText(lead(fields))).toBe(row);
  expect(leadCaption(lead(fields))).toBe(caption);
  expect(ratingSpoken(lead(fields))).toBe(spoken);
});

test('the stage pill: title case in the stage’s tone; an unknown stage has none', () => {
  expect(stagePill('won')).toEqual({ label: 'Won', tone: 'success' });
  expect(stagePill('on_hold')).toEqual({ label: 'On Hold', tone: undefined });
});

// A stage absent from the counts has an undefined badge, which is distinct from a count of 0 that
// was sent.
test('list chips: all, then the six stages in order, 0 badges kept', () => {
  const chips = leadChips({ new: 3, lost: 0 });
  expect(chips.map((c) => c.label)).toEqual([
    'All',
    'New',
    'Contacted',
    'Interested',
    'Quoted',
    'Won',
    'Lost',
  ]);
  expect(chips.map((c) => c.count)).toEqual([
    undefined,
    3,
    undefined,
    undefined,
    undefined,
    undefined,
    0,
  ]);
});

describe('contact', () => {
  test('two e-mails and no phone: two "Email" lines and an "Email" button alone', () => {
    const l = lead({ emails: ['a@x.test', 'b@x.test'], phones: [] });
    expect(contactButtons(l).map((b) => [b.title, b.url])).toEqual([['Email', 'mailto:a@x.test']]);
    expect(contactLines(l).map((line) => [line.label, line.value, line.url])).toEqual([
      ['Email', 'a@x.test', 'mailto:a@x.test'],
      ['Email', 'b@x.test', 'mailto:b@x.test'],
    ]);
  });

  // The `tel:` link keeps the number exactly as stored, but the chat link needs bare digits: "+1
  // (541) 555-0110" ends up as 15415550110. The second phone gets a line but no button.
  test('phones: call and chat with the first; every phone its own line, called as stored', () => {
    const l = lead({ phones: ['+1 (541) 555-0110', '+1 541 555 0111'] });
    expect(contactButtons(l).map((b) => [b.title, b.variant, b.url])).toEqual([
      ['Call', 'primary', 'tel:+1 (541) 555-0110'],
      ['WhatsApp', 'secondary', expect.stringMatching(/\/15415550110$/)],
    ]);
    expect(contactLines(l).map((line) => line.url)).toEqual([
      'tel:+1 (541) 555-0110',
      'tel:+1 541 555 0111',
    ]);
  });

  test('every line in order, the address as a map search, the source in title case', () => {
    const lines = contactLines(
      lead({
        emails: ['a@x.test'],
        phones: ['555'],
        website: 'harbor.example',
        address: '5 Bay St & Pier',
        lastEmailedAt: '2025-03-10T15:04:00Z',
        source: 'lead_finder',
        sourceUrl: 'https://directory.example/1',
      }),
    );
    expect(lines.map((line) => line.label)).toEqual([
      'Email',
      'Phone',
      'Website',
      'Address',
      'Last emailed',
      'Found via',
    ]);
    const by = (label: string) => lines.find((line) => line.label === label)!;
    expect(by('Website')).toMatchObject({ url: 'https://harbor.example', web: true });
    // Parsing the link back proves the address was escaped: a raw "&" would end the parameter
    // early and leave "5 Bay St ".
    expect(new URL(by('Address').url!).searchParams.get('q')).toBe('5 Bay St & Pier');
    expect(by('Last emailed').url).toBeUndefined();
    // Only the day is matched, so the format of the time is left open.
    expect(by('Last emailed').value).toMatch(/Mar 10/);
    expect(by('Found via')).toMatchObject({
      value: 'Lead Finder',
      url: 'https://directory.example/1',
      web: true,
    });
  });

  test.each([
    ['with a link', 'https://directory.example/1', 'https://directory.example/1'],
    ['without a link', null, undefined],
  ])('"Found via" %s', (_, sourceUrl, url) => {
    const [line] = contactLines(lead({ source: 'referral', sourceUrl }));
    expect(line).toMatchObject({ label: 'Found via', value: 'Referral' });
    expect(line.url).toBe(url);
  });

  // Lines are dropped by their empty value, not by a missing link, so the source link goes with
  // its line. The website line goes the same way, although its link is built from the empty value.
  test('a lead without a source has no "Found via", even with a link', () => {
    expect(contactLines(lead({ sourceUrl: 'https://directory.example/1' }))).toEqual([]);
  });
});

test.each([
  ['no lead', {}, false],
  ['a lead that is not a record', { lead: 'x' }, false],
  ['a lead', { lead: { id: 3, name: 'A' } }, true],
])('the answer holds %s', (_, answer, read) => {
  expect(readLeadAnswer(answer) !== null).toBe(read);
});
