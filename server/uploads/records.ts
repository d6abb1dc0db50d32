import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Deps } from '../context';
import { randomSecret } from '../lib/crypto';
import { HttpError } from '../lib/http';
import { safeContentType } from '../lib/storedFile';
import { iso } from '../lib/time';
import { companyFolder, safeFileName } from '../mail/attachments';

import { COMPANY_UPLOAD_QUOTA, COMPOSE_UPLOAD_LIFETIME_MS, megabytes } from '../limits';

export { MAX_FILE_BYTES } from '../limits';

type Company = { id: number; slug: string };

/** A kept file: its record, its name as kept and its address's key. */
export type SavedUpload = { id: number; token: string; name: string };

/** A company's own upload, read back for sending: its name, type and place on disk. */
export type OwnUpload = { name: string; contentType: string; path: string };

const uploadsFolder = (filesDir: string, slug: string) =>
  join(companyFolder(filesDir, slug), 'uploads');

/**
 * Removes a company's uploads that nothing holds (no quote request, no chat message) once they
 * are older than a day: files attached while writing an e-mail, sent or not (a sent e-mail keeps
 * its own copies).
 */
export function expireComposeUploads({ db, now, filesDir }: Deps, company: Company): number {
  const before = new Date(now() - COMPOSE_UPLOAD_LIFETIME_MS).toISOString();
  const expired = db
    .prepare(
      `SELECT id, token FROM uploads u WHERE company_id = ? AND created_at < ?
         AND NOT EXISTS (SELECT 1 FROM inquiry_files f WHERE f.upload_id = u.id)
         AND NOT EXISTS (SELECT 1 FROM chat_messages m WHERE m.upload_id = u.id)`,
    )
    .all(company.id, before) as { id: number; token: string }[];
  const remove = db.prepare('DELETE FROM uploads WHERE id = ?');
  for (const { id, token } of expired) {
    remove.run(id);
    rmSync(join(uploadsFolder(filesDir, company.slug), token), { force: true });
  }
  return expired.length;
}

/** Whether `bytes` more fit in the company's upload quota (after the expired ones went). */
export function hasRoomFor(deps: Deps, company: Company, bytes: number): boolean {
  expireComposeUploads(deps, company);
  const used = deps.db
    .prepare('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE company_id = ?')
    .pluck()
    .get(company.id) as number;
  return used + bytes <= COMPANY_UPLOAD_QUOTA;
}

/**
 * Keeps a file under `<filesDir>/<slug>/uploads/` and records it; 413 when the company's quota
 * has no room for it (callers that speak to visitors check `hasRoomFor` first).
 */
export async function saveUpload(deps: Deps, company: Company, file: File): Promise<SavedUpload> {
  const { db, now, filesDir } = deps;
  if (!hasRoomFor(deps, company, file.size)) {
    throw new HttpError(
      413,
      `Your company's files are full (at most ${megabytes(COMPANY_UPLOAD_QUOTA)}). Files attached to e-mails go a day after they were added.`,
    );
  }
  const token = randomSecret();
  const name = safeFileName(file.name);
  const dir = uploadsFolder(filesDir, company.slug);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, token), Buffer.from(await file.arrayBuffer()));
  const id = Number(
    db
      .prepare(
        `INSERT INTO uploads (company_id, token, name, content_type, size, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(company.id, token, name, safeContentType(file.type), file.size, iso(now()))
      .lastInsertRowid,
  );
  return { id, token, name };
}

/** The public address of an upload: unguessable, since a phone opens it without signing in. */
export function uploadUrl(origin: string, token: string, name: string): string {
  return `${origin}/files/${token}/${encodeURIComponent(name)}`;
}

/** The upload an address of this server names, only when it is `company`'s own. */
export function findUpload(
  { db, filesDir }: Deps,
  company: Company,
  url: string,
): OwnUpload | undefined {
  const token = /\/files\/([A-Za-z0-9_-]{20,})\//.exec(url)?.[1];
  if (!token) return undefined;
  const row = db
    .prepare('SELECT name, content_type FROM uploads WHERE company_id = ? AND token = ?')
    .get(company.id, token) as { name: string; content_type: string } | undefined;
  return (
    row && {
      name: row.name,
      contentType: row.content_type,
      path: join(uploadsFolder(filesDir, company.slug), token),
    }
  );
}
