/*
 * Serves the pages a store shows to anyone: the product list, a product with its quote form, and
 * the contact form. A post passes the flood limit, then the body size limit, and only then is its
 * body parsed, charged to the address it names and saved. Success redirects with `sent` in the
 * address, which makes the next page say thank you; a mistake draws the same page again with the
 * typed values and a 400. The chat routes are mounted on the same app, and the shared page frame
 * carries the chat widget.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import type { Deps } from '../context';
import { mediaUrl, shownPrice } from '../lib/format';
import { HttpError, origin } from '../lib/http';
import { html, type Html } from '../lib/html';
import {
  LIMITS,
  createContactMessage,
  createInquiry,
  type StoreCompany,
  type Typed,
} from '../store/visitor';
import { MAX_FILE_BYTES, REQUEST_FILES, megabytes } from '../limits';
import { TooManyRequests, visitorLimit } from '../store/flood';
import { chatWidget, storeChatRoutes } from './chat';
import { page } from './layout';

/**
 * Adds the currency, which prices need; keep it in step with the columns `findCompany` selects.
 */
type Company = StoreCompany & { currency: string };

/**
 * Mirrors PRODUCT_COLUMNS, which both product queries use. The rows are cast to this type
 * unchecked, so change the two together.
 */
type ProductRow = {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  image: string | null;
  price_cents: number;
  /**
   * SQLite has no boolean type: 1 means that the price may be shown.
   */
  show_price: number;
  min_order_qty: number;
};

const PRODUCT_COLUMNS =
  'id, name, slug, description, image, price_cents, show_price, min_order_qty';

// The quote form with its files at their limit and a little room for the other fields; the
// contact form takes no files: its text fields, URL-encoded at their worst, fit well below this.
const MAX_QUOTE_FORM_BYTES = REQUEST_FILES.bytes + 1024 * 1024;
const MAX_CONTACT_FORM_BYTES = 64 * 1024;

/**
 * Built from the settings that also shape the size limits, so the label follows when they change.
 * With 5 files, 10 MB and 20 MB it reads "Files (up to 5, 10 MB each, 20 MB together)".
 */
const FILES_LABEL = `Files (up to ${REQUEST_FILES.count}, ${megabytes(MAX_FILE_BYTES)} each, ${megabytes(REQUEST_FILES.bytes)} together)`;

/**
 * Links, form actions and redirects for a store are built from these two helpers. They encode the
 * slug, so a character such as a slash cannot change the path.
 */
const storePath = (company: StoreCompany) => `/store/${encodeURIComponent(company.slug)}`;
const productPath = (company: StoreCompany, product: { slug: string }) =>
  `${storePath(company)}/products/${encodeURIComponent(product.slug)}`;

const price = (company: Company, p: ProductRow) =>
  shownPrice(p.price_cents, p.show_price === 1, company.currency);

/**
 * Null gives an empty string, so callers can place a notice without a test of their own. The role
 * makes a screen reader announce an error more urgently than a thank-you.
 */
const notice = (text: string | null, kind: 'error' | 'done') =>
  text ? html`<p class="${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${text}</p>` : '';

/**
 * Wraps `page` with the store's links and chat. `product` is passed only on a product page and
 * goes to the chat widget.
 */
function storePage(
  company: Company,
  title: string,
  body: Html,
  product?: { id: number; name: string },
): string {
  return page(
    title,
    html`<nav>
        <a href="${storePath(company)}">${company.name}</a>
        <a href="${storePath(company)}/contact">Contact us</a>
      </nav>
      ${body} ${chatWidget(company, product)}`,
  );
}

/** Text values of a form; files and repeated keys are not text and drop out. */
function typedValues(form: Record<string, unknown>): Typed {
  // A dropped value stays as a key with undefined, which the forms show as an empty field, or as
  // the fallback where there is one.
  return Object.fromEntries(
    Object.entries(form).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : undefined,
    ]),
  );
}

function filesOf(form: Record<string, unknown>): File[] {
  const value = form.files;
  // The parser gives one file as a single value and several as an array, and leaves the key out
  // when there is none; all three become a list. Text sent under this name is filtered out. Number
  // and size are not checked here.
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.filter((entry): entry is File => entry instanceof File);
}

const field = (label: string, input: Html) => html`<label>${label} ${input}</label>`;

/** Who is writing: the same three fields on every form of the store. */
const visitorFields = (typed: Typed) => html`
  ${field(
    'Your name',
    html`<input name="name" required maxlength="${LIMITS.name}" value="${typed.name ?? ''}" />`,
  )}
  ${field(
    'Your email',
    html`<input
      name="email"
      type="email"
      required
      maxlength="${LIMITS.email}"
      value="${typed.email ?? ''}"
    />`,
  )}
  ${field(
    'Phone',
    html`<input name="phone" maxlength="${LIMITS.phone}" value="${typed.phone ?? ''}" />`,
  )}
`;

/**
 * The value starts at the left margin because spaces before it would become part of the message.
 * HTML drops only the one line break directly after the opening tag.
 */
const messageField = (typed: Typed, rows: number) =>
  field(
    'Message',
    html`<textarea name="message" rows="${rows}" required maxlength="${LIMITS.message}">
${typed.message ?? ''}</textarea>`,
  );

/**
 * Draws both the empty form and the one shown again after a mistake. The limits in the inputs only
 * help the visitor, since a request can be sent without this form. Chosen files cannot be filled
 * in again, so they have to be attached anew.
 */
function quoteForm(company: Company, product: ProductRow, typed: Typed, error: string | null) {
  // The fallback counts only for a field that is absent: a quantity sent empty stays empty and
  // does not jump back to the minimum order.
  const v = (key: string, fallback = '') => typed[key] ?? fallback;
  return html`<form
    class="card"
    method="post"
    action="${productPath(company, product)}/quote"
    enctype="multipart/form-data"
    aria-label="Request a quote"
  >
    <h2>Request a quote</h2>
    ${notice(error, 'error')}
    ${field(
      'Quantity',
      html`<input
        name="quantity"
        type="number"
        min="1"
        max="${LIMITS.quantity}"
        required
        value="${v('quantity', String(product.min_order_qty))}"
      />`,
    )}
    ${field('Colour', html`<input name="color" maxlength="${LIMITS.option}" value="${v('color')}" />`)}
    ${field('Size', html`<input name="size" maxlength="${LIMITS.option}" value="${v('size')}" />`)}
    ${visitorFields(typed)}
    ${field(
      'Company',
      html`<input name="company" maxlength="${LIMITS.company}" value="${v('company')}" />`,
    )}
    ${messageField(typed, 4)}
    ${field(FILES_LABEL, html`<input name="files" type="file" multiple />`)}
    <button type="submit">Send quote request</button>
  </form>`;
}

function contactForm(company: Company, typed: Typed, error: string | null) {
  return html`<form
    class="card"
    method="post"
    action="${storePath(company)}/contact"
    aria-label="Contact us"
  >
    ${notice(error, 'error')} ${visitorFields(typed)}
    ${field('Subject', html`<input name="subject" maxlength="${LIMITS.subject}" value="${typed.subject ?? ''}" />`)}
    ${messageField(typed, 5)}
    <button type="submit">Send message</button>
  </form>`;
}

/** The answer to a visitor who sent too much too fast: when to try again. */
function tooMany(c: Context, error: TooManyRequests) {
  // The header gives the waiting time to programs, the page gives the message to people.
  c.header('Retry-After', String(error.retryAfter));
  return c.html(
    page(
      'Please wait a moment',
      html`<h1>Please wait a moment</h1>
        <p role="alert">${error.message}</p>`,
    ),
    429,
  );
}

/** A visitor's mistake re-shows the form with the message; anything else is the server's. */
function visitorError(error: unknown): string {
  // Only the text of a 400 is meant for the visitor. Rethrowing the rest keeps a failure of the
  // server from appearing as a mistake in the form.
  if (error instanceof HttpError && error.status === 400) return error.message;
  throw error;
}

/** The public pages of a store: products, a product with its quote form, the contact form. */
export function storeRoutes(deps: Deps) {
  const { db } = deps;
  const findCompany = db.prepare('SELECT id, slug, name, currency FROM companies WHERE slug = ?');
  // Only active products are found, so a withdrawn one gives 404 on its page and refuses quote
  // requests as well.
  const findProduct = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products WHERE company_id = ? AND slug = ? AND status = 'active'`,
  );
  // Featured products come first, and each group is sorted by name.
  const listProducts = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products
     WHERE company_id = ? AND status = 'active' ORDER BY featured DESC, name`,
  );

  const missing = (c: Context, what: string) =>
    c.html(
      page(`${what} not found`, html`<h1>This ${what.toLowerCase()} does not exist.</h1>`),
      404,
    );

  // Serves three cases: the plain page, the thank-you after a redirect, and the form with an
  // error. An error also sets the status to 400; `typed` matters only then.
  function productPage(
    c: Context,
    company: Company,
    product: ProductRow,
    {
      typed = {},
      error = null,
      sent = null,
    }: { typed?: Typed; error?: string | null; sent?: string | null } = {},
  ) {
    // Comes out empty for a product without an image, and the picture is then left out.
    const image = mediaUrl(origin(c), product.image);
    return c.html(
      storePage(
        company,
        `${product.name} · ${company.name}`,
        html`<h1>${product.name}</h1>
          ${image ? html`<img class="product" src="${image}" alt="" />` : ''}
          <div class="muted">${price(company, product)}</div>
          ${product.description ? html`<p>${product.description}</p>` : ''}
          ${notice(
            sent
              ? `Thank you. Your quote request #${sent} was sent; we will reply by email.`
              : null,
            'done',
          )}
          ${quoteForm(company, product, typed, error)}`,
        product,
      ),
      error ? 400 : 200,
    );
  }

  function contactPage(
    c: Context,
    company: Company,
    typed: Typed,
    error: string | null,
    sent: boolean,
  ) {
    return c.html(
      storePage(
        company,
        `Contact · ${company.name}`,
        html`<h1>Contact ${company.name}</h1>
          ${notice(sent ? 'Thank you. Your message was sent; we will reply by email.' : null, 'done')}
          ${contactForm(company, typed, error)}`,
      ),
      error ? 400 : 200,
    );
  }

  const app = new Hono();
  const company = (c: Context) => findCompany.get(c.req.param('slug')) as Company | undefined;
  const product = (c: Context, of: Company) =>
    findProduct.get(of.id, c.req.param('product')) as ProductRow | undefined;
  // A rough limit on the whole body, applied before the form is parsed. That is why it answers in
  // plain text: there are no typed values yet to show again. Files slightly over their joint limit
  // can still pass here and are then refused with the form.
  const quoteFormLimit = bodyLimit({
    maxSize: MAX_QUOTE_FORM_BYTES,
    onError: (c) =>
      c.text(
        `The form is too large: files may be at most ${megabytes(MAX_FILE_BYTES)} each and ${megabytes(REQUEST_FILES.bytes)} together.`,
        413,
      ),
  });
  const contactFormLimit = bodyLimit({
    maxSize: MAX_CONTACT_FORM_BYTES,
    onError: (c) => c.text('The message is too long.', 413),
  });
  /** The address a form names costs a point of its own; none when the form names none. */
  const takeAddress = (kind: 'inquiry' | 'contact', typed: Typed) =>
    typed.email?.trim() ? deps.flood.take(kind, 'address', typed.email) : Promise.resolve();

  app.get('/store/:slug', (c) => {
    const store = company(c);
    if (!store) return missing(c, 'Store');
    const products = listProducts.all(store.id) as ProductRow[];
    const base = origin(c);
    return c.html(
      storePage(
        store,
        store.name,
        html`<h1>${store.name}</h1>
          <div class="grid">
            ${products.map(
              (p) =>
                html`<a class="tile" href="${productPath(store, p)}">
                  <img src="${mediaUrl(base, p.image) ?? ''}" alt="" />
                  <div>${p.name}</div>
                  <div class="muted">${price(store, p)}</div>
                </a>`,
            )}
          </div>`,
      ),
    );
  });

  app.get('/store/:slug/products/:product', (c) => {
    const store = company(c);
    // The product is looked up within the store found, so a slug that belongs to another company
    // does not match.
    const item = store && product(c, store);
    if (!store || !item) return missing(c, 'Product');
    // Comes from the address, so it is shown only if it is a plain number: `?sent=12` thanks for
    // request #12, `?sent=abc` shows no notice.
    const sent = c.req.query('sent') ?? '';
    return productPage(c, store, item, { sent: /^\d{1,15}$/.test(sent) ? sent : null });
  });

  // The order matters: a visitor over the limit is turned away before a body of many megabytes is
  // read, and the size limit has to stand before the handler that parses it.
  app.post(
    '/store/:slug/products/:product/quote',
    visitorLimit(deps.flood, 'inquiry', tooMany),
    quoteFormLimit,
    async (c) => {
      const store = company(c);
      const item = store && product(c, store);
      if (!store || !item) return missing(c, 'Product');
      // `all` keeps repeated keys as arrays; without it only the last of several files would be
      // left.
      const form = await c.req.parseBody({ all: true });
      const typed = typedValues(form);
      let id: number;
      try {
        // Comes before the saving, so a request refused for its address leaves no inquiry behind.
        // Both calls are awaited inside the try, or their failures would miss the catch.
        await takeAddress('inquiry', typed);
        id = await createInquiry(deps, store, item, typed, filesOf(form));
      } catch (error) {
        // Checked first, so that too many requests get the 429 page with its waiting time and do
        // not reach `visitorError`.
        if (error instanceof TooManyRequests) return tooMany(c, error);
        return productPage(c, store, item, { typed, error: visitorError(error) });
      }
      // 303 turns the post into a GET, so reloading the thank-you page does not send the request
      // twice.
      return c.redirect(`${productPath(store, item)}?sent=${id}`, 303);
    },
  );

  app.get('/store/:slug/contact', (c) => {
    const store = company(c);
    if (!store) return missing(c, 'Store');
    // Here `sent` is a mere flag: the contact form shows no number, unlike a quote request.
    return contactPage(c, store, {}, null, c.req.query('sent') === '1');
  });

  app.post(
    '/store/:slug/contact',
    visitorLimit(deps.flood, 'contact', tooMany),
    contactFormLimit,
    async (c) => {
      const store = company(c);
      if (!store) return missing(c, 'Store');
      // Parsed without `all`, as this form has no field that takes several values.
      const typed = typedValues(await c.req.parseBody());
      try {
        await takeAddress('contact', typed);
        createContactMessage(deps, store, typed);
      } catch (error) {
        if (error instanceof TooManyRequests) return tooMany(c, error);
        return contactPage(c, store, typed, visitorError(error), false);
      }
      return c.redirect(`${storePath(store)}/contact?sent=1`, 303);
    },
  );

  // Mounted at the root, so the chat routes keep the full paths they declare.
  app.route('/', storeChatRoutes(deps));
  return app;
}
