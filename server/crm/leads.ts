/*
 * Looks up a lead within one company and turns its row into a camel-case record, unpacking the
 * e-mails and phones that are stored as JSON text.
 */
import type { Db } from '../db';

export type LeadRow = {
  id: number;
  name: string;
  company_name: string | null;
  category: string | null;
  address: string | null;
  emails: string;
  phones: string;
  website: string | null;
  rating: number | null;
  review_count: number | null;
  status: string;
  source: string | null;
  source_url: string | null;
  notes: string | null;
  last_emailed_at: string | null;
  created_at: string;
};

/** A stored JSON list of texts; anything else reads as none. */
function textList(json: string): string[] {
  // Damaged JSON and values that are not lists give an empty list, so one bad row cannot break an
  // answer. Entries that are not strings are dropped: ["a", 3] gives ["a"].
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export function leadRecord(row: LeadRow) {
  return {
    id: row.id,
    company: row.company_name,
    name: row.name,
    category: row.category,
    address: row.address,
    emails: textList(row.emails),
    phones: textList(row.phones),
    rating: row.rating,
    reviewCount: row.review_count,
    status: row.status,
    createdAt: row.created_at,
    website: row.website,
    lastEmailedAt: row.last_emailed_at,
    source: row.source,
    sourceUrl: row.source_url,
    notes: row.notes,
  };
}

/**
 * Both ids must match, so another company's lead is undefined, just like one that does not exist.
 */
export function findLead(db: Db, companyId: number, id: number): LeadRow | undefined {
  return db.prepare('SELECT * FROM leads WHERE company_id = ? AND id = ?').get(companyId, id) as
    LeadRow | undefined;
}
