import type { Db } from '../db';
import { hashPassword, randomSecret, verifyPassword } from '../lib/crypto';

let decoy: Promise<string> | undefined;

/** The user id for a right e-mail and password. An unknown e-mail costs as much as a wrong password. */
export async function checkCredentials(
  db: Db,
  email: string,
  password: string,
): Promise<number | undefined> {
  const user = db
    .prepare('SELECT id, password_hash FROM users WHERE email = ?')
    .get(email.trim()) as { id: number; password_hash: string } | undefined;
  decoy ??= hashPassword(randomSecret());
  const ok = await verifyPassword(password, user?.password_hash ?? (await decoy));
  return user && ok ? user.id : undefined;
}
