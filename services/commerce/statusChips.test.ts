import { listQuery, statusChips } from './statusChips';

test.each([
  ['counts with a 0', { draft: 0, sent: 4 }, [undefined, 0, 4]],
  ['counts missing one', { sent: 4 }, [undefined, undefined, 4]],
  ['no counts', undefined, [undefined, undefined, undefined]],
  ['a count that is not a number', { draft: 'x', sent: null }, [undefined, undefined, undefined]],
])('badges from %s', (_, counts, badges) => {
  const chips = statusChips(['draft', 'sent'], counts);
  expect(chips.map((c) => [c.key, c.label])).toEqual([
    ['all', 'All'],
    ['draft', 'Draft'],
    ['sent', 'Sent'],
  ]);
  expect(chips.map((c) => c.count)).toEqual(badges);
});

test.each([
  ['all', '', {}],
  ['won', '', { status: 'won' }],
  ['all', 'rosa', { q: 'rosa' }],
  ['sent', ' #24 ', { status: 'sent', q: ' #24 ' }],
])('chip %p and search %p query %p', (chip, search, query) => {
  expect(listQuery(chip, search)).toEqual(query);
});
