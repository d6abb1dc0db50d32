import { Hono } from 'hono';

import type { Deps } from '../context';
import { origin } from '../lib/http';
import { html } from '../lib/html';
import { amount, mediaUrl } from '../lib/format';
import { page } from './layout';

type ProductRow = { name: string; image: string | null; price_cents: number; show_price: number };

/** The public page of a store: its active products. */
export function storeRoutes({ db }: Deps) {
  return new Hono().get('/store/:slug', (c) => {
    const company = db
      .prepare('SELECT id, name, currency FROM companies WHERE slug = ?')
      .get(c.req.param('slug')) as { id: number; name: string; currency: string } | undefined;
    if (!company) {
      return c.html(page('Store not found', html`<h1>This store does not exist.</h1>`), 404);
    }
    const products = db
      .prepare(
        `SELECT name, image, price_cents, show_price FROM products
         WHERE company_id = ? AND status = 'active' ORDER BY featured DESC, name`,
      )
      .all(company.id) as ProductRow[];
    const base = origin(c);
    return c.html(
      page(
        company.name,
        html`<h1>${company.name}</h1>
          <div class="grid">
            ${products.map(
              (p) =>
                html`<div>
                  <img src="${mediaUrl(base, p.image) ?? ''}" alt="" />
                  <div>${p.name}</div>
                  <div class="muted">
                    ${p.show_price ? `${amount(p.price_cents).toFixed(2)} ${company.currency}` : 'Price on request'}
                  </div>
                </div>`,
            )}
          </div>`,
      ),
    );
  });
}
