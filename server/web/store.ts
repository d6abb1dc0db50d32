import { Hono } from 'hono';

import type { Deps } from '../context';
import { origin } from '../lib/http';
import { html } from '../lib/html';
import { amount, mediaUrl } from '../lib/format';
import { page } from './layout';

type ProductRow = { name: string; image: string | null; price_cents: number; show_price: number };

type Company = { id: number; name: string; slug: string; currency: string };

const priceText = (p: ProductRow, company: Company) =>
  p.show_price ? `${amount(p.price_cents).toFixed(2)} ${company.currency}` : 'Price on request';

/** The public pages of a store: its active products, and one page per active product. */
export function storeRoutes({ db }: Deps) {
  const findCompany = (slug: string) =>
    db.prepare('SELECT id, name, slug, currency FROM companies WHERE slug = ?').get(slug) as
      Company | undefined;
  const missingStore = () => page('Store not found', html`<h1>This store does not exist.</h1>`);

  return new Hono()
    .get('/store/:slug/products/:product', (c) => {
      const company = findCompany(c.req.param('slug'));
      if (!company) return c.html(missingStore(), 404);
      const product = db
        .prepare(
          `SELECT name, image, price_cents, show_price, description FROM products
           WHERE company_id = ? AND slug = ? AND status = 'active'`,
        )
        .get(company.id, c.req.param('product')) as
        (ProductRow & { description: string | null }) | undefined;
      if (!product) {
        return c.html(page('Product not found', html`<h1>This product is not on sale.</h1>`), 404);
      }
      return c.html(
        page(
          `${product.name} · ${company.name}`,
          html`<nav><a href="/store/${company.slug}">${company.name}</a></nav>
            <h1>${product.name}</h1>
            ${product.image ? html`<img src="${mediaUrl(origin(c), product.image)}" alt="" width="256" />` : ''}
            <p><strong>${priceText(product, company)}</strong></p>
            <p class="muted">${product.description ?? ''}</p>`,
        ),
      );
    })
    .get('/store/:slug', (c) => {
      const company = findCompany(c.req.param('slug'));
      if (!company) return c.html(missingStore(), 404);
      const products = db
        .prepare(
          `SELECT name, slug, image, price_cents, show_price FROM products
         WHERE company_id = ? AND status = 'active' ORDER BY featured DESC, name`,
        )
        .all(company.id) as (ProductRow & { slug: string })[];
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
                    <div><a href="/store/${company.slug}/products/${p.slug}">${p.name}</a></div>
                    <div class="muted">${priceText(p, company)}</div>
                  </div>`,
              )}
            </div>`,
        ),
      );
    });
}
