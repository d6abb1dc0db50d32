/*
 * Serves a read-only page of one quotation to whoever holds its link. The token from the address
 * is checked for its shape, then looked up through the link table, which leads to the quotation
 * and its company. The lines are read separately, and the discount is worked out from them and the
 * stored total, not read from a column. A token that leads nowhere gets a 404 page.
 */
import { Hono } from 'hono';

import type { Deps } from '../context';
import { quotationLines, type QuotationRow } from '../crm/quotations';
import { moneyText } from '../lib/format';
import { html } from '../lib/html';
import { page } from './layout';

/**
 * Leaves out the two columns the query below does not select, so that code here cannot read them
 * by mistake. Keep the type and the SELECT in step, since the cast on the result checks nothing.
 */
type PublicQuotation = Omit<QuotationRow, 'accepted_at' | 'token'> & { company: string };

// The token is all that guards the page: 24 random bytes in hex, made by the database.
const TOKEN = /^[0-9a-f]{48}$/;

/**
 * A status missing from this table is shown as its raw value.
 */
const STATUS_TEXT: Record<string, string> = {
  draft: 'Draft',
  sent: 'Awaiting your answer',
  accepted: 'Accepted',
  rejected: 'Declined',
  expired: 'Expired',
};

/**
 * Accepts a plain date or a longer timestamp, since only the first ten characters count. Reading
 * and formatting both use UTC, so the server's time zone cannot move the day: '2030-03-09
 * 23:30:00' gives March 9, 2030.
 */
const dayText = (day: string) =>
  new Date(`${day.slice(0, 10)}T12:00:00Z`).toLocaleDateString('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  });

/** The customer's copy of a quotation, reached only through its unguessable link. */
export function quotationPageRoutes({ db }: Deps) {
  const find = db.prepare(
    `SELECT q.id, q.number, q.customer_name, q.currency, q.total_cents, q.status, q.created_at,
       q.sent_at, q.expiry_date, co.name AS company
     FROM quotation_links k
     JOIN quotations q ON q.id = k.quotation_id
     JOIN companies co ON co.id = q.company_id
     WHERE k.token = ?`,
  );

  return new Hono().get('/q/:token', (c) => {
    // A secret address: kept out of search engines and shared caches (and, as every page here,
    // out of other sites' logs).
    c.header('X-Robots-Tag', 'noindex');
    c.header('Cache-Control', 'private, no-store');
    const token = c.req.param('token');
    // A token of the wrong shape skips the database and ends in the same 404 as an unknown one, so
    // the answer does not tell the two apart.
    const quote = TOKEN.test(token) ? (find.get(token) as PublicQuotation | undefined) : undefined;
    if (!quote) {
      return c.html(
        page(
          'Quotation not found',
          html`<h1>Quotation not found</h1>
            <p>This link is not valid. Ask the seller for a new one.</p>`,
        ),
        404,
      );
    }
    const lines = quotationLines(db, quote.id);
    const subtotal = lines.reduce((sum, line) => sum + line.line_total_cents, 0);
    // Lines of 10000 and 5000 cents with a total of 13500 give a discount of 1500. Without lines
    // the subtotal is 0 and says nothing about a discount, so it is set to 0 and the subtotal row
    // is left out too.
    const discount = lines.length > 0 ? subtotal - quote.total_cents : 0;
    const money = (cents: number) => moneyText(cents, quote.currency);
    return c.html(
      page(
        `Quotation #${quote.number} · ${quote.company}`,
        html`<p class="muted">${quote.company}</p>
          <h1>Quotation #${quote.number}</h1>
          <p>
            For <strong>${quote.customer_name}</strong> ·
            ${dayText(quote.sent_at ?? quote.created_at)}
          </p>
          <p><strong>${STATUS_TEXT[quote.status] ?? quote.status}</strong></p>
          <div class="card">
            <table>
              <thead>
                <tr>
                  <th>Item</th>
                  <th class="num">Qty</th>
                  <th class="num">Unit price</th>
                  <th class="num">Amount</th>
                </tr>
              </thead>
              <tbody>
                ${lines.map(
                  (line) =>
                    html`<tr>
                      <td>${line.description}</td>
                      <td class="num">${line.quantity}</td>
                      <td class="num">${money(line.unit_price_cents)}</td>
                      <td class="num">${money(line.line_total_cents)}</td>
                    </tr>`,
                )}
              </tbody>
              <tfoot>
                ${
                  lines.length > 0
                    ? html`<tr>
                        <th colspan="3">Subtotal</th>
                        <td class="num">${money(subtotal)}</td>
                      </tr>`
                    : null
                }
                ${
                  discount > 0
                    ? html`<tr>
                        <th colspan="3">Trade discount</th>
                        <td class="num">−${money(discount)}</td>
                      </tr>`
                    : null
                }
                <tr>
                  <th colspan="3">Total</th>
                  <td class="num"><strong>${money(quote.total_cents)}</strong></td>
                </tr>
              </tfoot>
            </table>
          </div>
          <p class="muted">
            ${
              quote.expiry_date
                ? `Valid until ${dayText(quote.expiry_date)}.`
                : 'This quotation has no expiry date.'
            }
          </p>`,
      ),
    );
  });
}
