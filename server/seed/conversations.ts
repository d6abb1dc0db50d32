// Demo data of the conversations: the options and sources of quote requests, and a product
// shared in a chat.
import type { Db } from '../db';
import { seededRandom } from '../lib/random';
import { MINUTE, iso } from '../lib/time';

const SOURCES = ['Store website', 'Google search', 'Trade fair', 'Newsletter'];
const COLORS = ['Black', 'Navy', 'White', 'Kraft brown', 'Hi-vis yellow'];
const SIZES = ['S', 'M', 'L', 'XL', '12×9×4 in'];

export function seedConversations(db: Db, now: number): void {
  const rand = seededRandom(6060);
  const setOptions = db.prepare(
    'UPDATE inquiries SET color = ?, size = ?, source = ? WHERE id = ?',
  );
  const ids = db.prepare('SELECT id FROM inquiries ORDER BY id').pluck().all() as number[];
  for (const id of ids) {
    setOptions.run(
      rand.chance(0.5) ? rand.pick(COLORS) : null,
      rand.chance(0.4) ? rand.pick(SIZES) : null,
      rand.chance(0.8) ? rand.pick(SOURCES) : null,
      id,
    );
  }
  shareProduct(db, now);
}

/** In the first open chat of each company, the company answers with a product it shares. */
function shareProduct(db: Db, now: number): void {
  const chats = db
    .prepare(
      `SELECT cc.id, cc.company_id FROM chat_conversations cc WHERE cc.status = 'open'
       AND cc.id IN (SELECT MIN(id) FROM chat_conversations GROUP BY company_id)`,
    )
    .all() as { id: number; company_id: number }[];
  for (const chat of chats) {
    const product = db
      .prepare(
        `SELECT slug, name FROM products WHERE company_id = ? AND status = 'active'
         ORDER BY featured DESC, id LIMIT 1`,
      )
      .get(chat.company_id) as { slug: string; name: string } | undefined;
    if (!product) continue;
    // Product pictures are addresses on this server, which the seed does not know: no picture.
    const share = JSON.stringify({ slug: product.slug, name: product.name });
    db.prepare(
      `INSERT INTO chat_messages (conversation_id, sender_type, body, created_at)
       VALUES (?, 'admin', ?, ?)`,
    ).run(
      chat.id,
      `[[PRODUCT_SHARE:${share}]]\nThis one comes in white too.`,
      iso(now - 8 * MINUTE),
    );
  }
}
