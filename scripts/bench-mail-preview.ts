// Preview time of hostile mail: 5 MB bodies of markup that is never closed (head, comments,
// styles, nested elements, attributes), as text and preview alone and as a whole sync of the
// `.eml` file (parse, text, store). Each figure is the slowest of a few runs; budget 1 s.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../server/db';
import { htmlText, preview } from '../server/inbox/text';
import { syncMailboxes } from '../server/mail/sync';
import { seed } from '../server/seed';

const BYTES = 5 * 1024 * 1024;
const RUNS = 3;
const BUDGET_MS = 1000;

const BODIES: [string, string][] = [
  ['unclosed <head>', '<head>'],
  ['unclosed comment', '<!--'],
  ['unclosed <style>', '<style>a{'],
  ['nested <div>', '<div>'],
  ['nested <b>', '<b>'],
  ['open attribute', '<p a="'],
].map(([name, piece]) => [name, piece.repeat(Math.ceil(BYTES / piece.length)).slice(0, BYTES)]);

const eml = (html: string) =>
  [
    'From: Promo <promo@deals.example>',
    'To: sales@brightline.example',
    'Subject: Hostile',
    'MIME-Version: 1.0',
    'Content-Type: text/html; charset=utf-8',
    '',
    html,
  ].join('\r\n');

async function slowest(run: () => unknown | Promise<unknown>): Promise<number> {
  let worst = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    worst = Math.max(worst, performance.now() - start);
  }
  return worst;
}

async function main(): Promise<boolean> {
  const filesDir = mkdtempSync(join(tmpdir(), 'orvanto-bench-mail-'));
  const db = openDatabase(':memory:');
  const now = Date.now();
  seed(db, now, filesDir);
  const company = db.prepare("SELECT id, slug FROM companies WHERE slug = 'brightline'").get() as {
    id: number;
    slug: string;
  };
  const incoming = join(filesDir, company.slug, 'mail', 'incoming');
  mkdirSync(incoming, { recursive: true });

  const rows: [string, number, number][] = [];
  try {
    for (const [name, html] of BODIES) {
      const text = await slowest(() => preview(htmlText(html)));
      let n = 0;
      const sync = await slowest(async () => {
        // Each run a new message: a repeat of the same file would be recognised and skipped.
        writeFileSync(join(incoming, `${++n}.eml`), `${eml(html)}\r\n<!-- ${n} -->`);
        const result = await syncMailboxes(db, filesDir, company, now);
        if (result.imported !== 1) throw new Error(`${name}: imported ${result.imported}`);
      });
      rows.push([name, text, sync]);
    }
  } finally {
    rmSync(filesDir, { recursive: true, force: true });
  }

  console.log(
    `mail preview: 5 MB hostile HTML bodies, slowest of ${RUNS} runs, budget ${BUDGET_MS} ms`,
  );
  console.log(`${'body'.padEnd(18)} ${'preview'.padStart(10)} ${'sync of the file'.padStart(18)}`);
  for (const [name, text, sync] of rows) {
    console.log(
      `${name.padEnd(18)} ${`${text.toFixed(0)} ms`.padStart(10)} ${`${sync.toFixed(0)} ms`.padStart(18)}`,
    );
  }
  const over = rows.filter(([, text, sync]) => Math.max(text, sync) > BUDGET_MS);
  for (const [name] of over) console.log(`over budget: ${name}`);
  console.log(`mail preview benchmark: ${over.length === 0 ? 'within budget' : 'over budget'}`);
  return over.length === 0;
}

void main().then((ok) => process.exit(ok ? 0 : 1));
