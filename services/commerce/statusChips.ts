import { num, record } from '../fields';
import { titleCase } from '../format';

export type StatusChip = { key: string; label: string; count?: number };

/**
 * "All", then one chip per status in the given order, labelled in title case. A chip's badge is
 * the server's count for it whenever one was sent, 0 included; a status missing from `counts`
 * has no badge.
 */
export function statusChips(statuses: readonly string[], counts: unknown): StatusChip[] {
  const sent = record(counts);
  return [
    { key: 'all', label: 'All' },
    ...statuses.map((status) => {
      const chip: StatusChip = { key: status, label: titleCase(status) };
      if (Object.hasOwn(sent, status) && typeof sent[status] === 'number') {
        chip.count = num(sent[status]);
      }
      return chip;
    }),
  ];
}

/** A list query: "all" sends no status; an empty search is not sent. */
export function listQuery(chip: string, search: string): Record<string, string> {
  const query: Record<string, string> = {};
  if (chip !== 'all') query.status = chip;
  if (search !== '') query.q = search;
  return query;
}
