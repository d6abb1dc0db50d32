import { badRequest } from './http';

/** Keyset position of a list sorted by (time, id) descending: stable while rows are inserted. */
export type Position = { at: string; id: number };

export function encodeCursor(position: Position): string {
  return Buffer.from(JSON.stringify([position.at, position.id])).toString('base64url');
}

export function decodeCursor(cursor: string): Position {
  try {
    const [at, id] = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as unknown[];
    if (typeof at === 'string' && Number.isSafeInteger(id)) return { at, id: id as number };
  } catch {
    // falls through to the readable error below
  }
  throw badRequest('This list position is no longer valid. Pull to refresh.');
}
