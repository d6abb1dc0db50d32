/*
 * Holds both ends of a visitor's live chat: the panel with its inline script, and the JSON routes
 * that script calls. The first message opens a chat and brings back an id and a key, which the
 * script keeps for the tab and uses on later calls. The server finds a chat by its id, store and
 * hashed key together, with no visitor session. Company answers arrive by polling every three
 * seconds, with the last polled message's time as the starting point. Both writing routes pass a
 * flood limit and a size limit before their handler runs.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import type { Deps } from '../context';
import { chatMessageById, chatMessages, type ChatMessageRow } from '../conversations/records';
import { sha256 } from '../lib/crypto';
import { storeUrl } from '../auth/accounts';
import { mediaUrl, shownPrice } from '../lib/format';
import { HttpError, badRequest, isObject, notFound, origin, type Body } from '../lib/http';
import { html, Html } from '../lib/html';
import { readAfter } from '../routes/chats';
import { visitorLimit, type TooManyRequests } from '../store/flood';
import {
  LIMITS,
  addVisitorMessage,
  openChat,
  type SharedProduct,
  type StoreCompany,
  type Typed,
} from '../store/visitor';

/**
 * The store travels with the row, so a handler that has the chat need not look the store up again.
 */
type Chat = { id: number; status: string; store: StoreCompany };

/**
 * The columns as `findProduct` selects them. `show_price` comes as a number and is compared with 1
 * before use, and `currency` belongs to the company, not the product.
 */
type ProductRow = {
  slug: string;
  name: string;
  image: string | null;
  price_cents: number;
  show_price: number;
  currency: string;
};

/**
 * Also written into the browser script below, so both sides use the same header name.
 */
const KEY_HEADER = 'X-Chat-Key';

/**
 * Goes into the page as ready markup through `new Html`, as the script does, so it must stay fixed
 * text with no company or visitor data in it.
 */
const STYLE = `
  .chat { position: fixed; right: 16px; bottom: 16px; display: grid; justify-items: end; gap: 8px; }
  .chat section { width: min(340px, calc(100vw - 32px)); background: Canvas; border: 1px solid #8884;
    border-radius: 14px; padding: 12px; box-shadow: 0 8px 24px #0002; }
  .chat form { margin: 0; gap: 8px; }
  .chat textarea, .chat input { font: inherit; padding: 8px 10px; border: 1px solid #8886; border-radius: 10px; }
  .messages { max-height: 260px; overflow-y: auto; display: grid; gap: 6px; }
  .bubble { margin: 0; padding: 8px 10px; border-radius: 12px; max-width: 80%; white-space: pre-wrap; }
  .bubble.mine { justify-self: end; background: var(--brand); color: #fff; }
  .bubble.theirs { justify-self: start; border: 1px solid #8884; }
  .tile { color: inherit; text-decoration: none; }
  img.product { width: 100%; max-width: 320px; border-radius: 14px; }
`;

// The visitor's side of a live chat. It keeps the chat's id and key for the browser tab, polls
// for the company's answers, and puts every text in with textContent, never as markup.
const SCRIPT = String.raw`
(() => {
  const root = document.getElementById('chat');
  const base = root.dataset.base;
  const stash = 'orvanto.chat.' + base;
  const $ = (name) => root.querySelector('[data-' + name + ']');
  const list = $('list'), form = $('form'), note = $('note'), who = $('who');
  let chat = JSON.parse(sessionStorage.getItem(stash) || 'null');
  let after = '';
  let timer = null;
  const seen = new Set();

  function say(text) { note.textContent = text; note.hidden = !text; }
  function add(message) {
    if (seen.has(message.id)) return;
    seen.add(message.id);
    const line = document.createElement('p');
    line.className = 'bubble ' + (message.from === 'company' ? 'theirs' : 'mine');
    const share = /^\[\[PRODUCT_SHARE:(.*?)\]\]\n?/s.exec(message.body);
    let text = message.body;
    if (share) {
      try {
        const product = JSON.parse(share[1]);
        const about = document.createElement('strong');
        about.textContent = '📦 ' + product.name;
        line.append(about, document.createElement('br'));
        text = message.body.slice(share[0].length);
      } catch {}
    }
    line.append(document.createTextNode(text));
    list.append(line);
    list.scrollTop = list.scrollHeight;
  }
  function ended() {
    clearInterval(timer);
    form.hidden = true;
    say('This chat has ended.');
  }
  async function call(path, options) {
    const headers = { 'Content-Type': 'application/json' };
    if (chat) headers['${KEY_HEADER}'] = chat.key;
    const res = await fetch(base + path, { ...options, headers });
    const body = await res.json().catch(() => ({}));
    if (!res.ok) throw Object.assign(new Error(body.error || 'Something went wrong.'), { status: res.status });
    return body;
  }
  async function poll() {
    try {
      const answer = await call('/' + chat.id + (after ? '?after=' + encodeURIComponent(after) : ''));
      for (const message of answer.messages) { add(message); after = message.createdAt; }
      if (answer.status === 'closed') ended();
    } catch (error) {
      if (error.status === 404) { sessionStorage.removeItem(stash); chat = null; clearInterval(timer); }
    }
  }
  function follow() {
    who.hidden = true;
    clearInterval(timer);
    timer = setInterval(poll, 3000);
    poll();
  }
  $('toggle').addEventListener('click', () => {
    $('panel').hidden = !$('panel').hidden;
  });
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = new FormData(form);
    const text = String(data.get('text') || '');
    const share = data.get('share') || undefined;
    say('');
    try {
      if (chat) {
        add(await call('/' + chat.id + '/messages', { method: 'POST', body: JSON.stringify({ text, share }) }));
      } else {
        const body = { name: data.get('name'), email: data.get('email'), text, share };
        chat = await call('', { method: 'POST', body: JSON.stringify(body) });
        sessionStorage.setItem(stash, JSON.stringify(chat));
        follow();
      }
      form.elements.text.value = '';
      if (form.elements.share) form.elements.share.checked = false;
    } catch (error) {
      if (error.status === 409) ended(); else say(error.message);
    }
  });
  if (chat) follow();
})();
`;

/** The chat button and panel on every page of a store; on a product page it can ask about it. */
export function chatWidget(company: StoreCompany, product?: { id: number; name: string }): Html {
  // The script finds its parts by the `data-` attributes and reads the fields by `name`, so
  // renaming one here means changing the script too. `data-base` is both the prefix of its calls
  // and part of its storage key, which keeps the chats of two stores in one tab apart. The share
  // box exists only on product pages and starts ticked; the script unticks it after a message is
  // sent.
  return html`<aside
    id="chat"
    class="chat"
    data-base="/store/${encodeURIComponent(company.slug)}/chat"
  >
    <style>
      ${new Html(STYLE)}
    </style>
    <button type="button" data-toggle>Chat with us</button>
    <section data-panel hidden aria-label="Live chat">
      <div data-list class="messages" aria-live="polite"></div>
      <p data-note class="muted" hidden></p>
      <form data-form>
        <div data-who>
          <input
            name="name"
            placeholder="Your name"
            maxlength="${LIMITS.name}"
            aria-label="Your name"
          />
          <input
            name="email"
            type="email"
            placeholder="Email (optional)"
            maxlength="${LIMITS.email}"
            aria-label="Your email"
          />
        </div>
        ${
          product
            ? html`<label class="share">
                <input type="checkbox" name="share" value="${String(product.id)}" checked />
                Ask about ${product.name}
              </label>`
            : ''
        }
        <textarea
          name="text"
          rows="2"
          required
          maxlength="${LIMITS.chat}"
          placeholder="Write a message"
          aria-label="Message"
        ></textarea>
        <button type="submit">Send</button>
      </form>
    </section>
    <script>
      ${new Html(SCRIPT)};
    </script>
  </aside>`;
}

/**
 * Unreadable JSON turns into null and so gets the same 400 as a value that is not an object.
 */
async function jsonOf(c: Context): Promise<Body> {
  const value: unknown = await c.req.json().catch(() => null);
  if (!isObject(value)) throw badRequest('The request body must be a JSON object.');
  return value;
}

/**
 * Copies just these three keys and turns anything but a string into undefined: `{ name: 'Uma',
 * email: 5, text: 'Hi' }` keeps the name and text and loses the email. Lengths are not checked
 * here.
 */
const typedOf = (body: Body): Typed =>
  Object.fromEntries(
    ['name', 'email', 'text'].map((key) => [
      key,
      typeof body[key] === 'string' ? (body[key] as string) : undefined,
    ]),
  );

/** The visitor's live chat: open one, send to it, and read it with the key it was opened with. */
export function storeChatRoutes(deps: Deps) {
  const { db } = deps;
  // The three statements are prepared once, when the routes are built, and shared by all requests.
  const findCompany = db.prepare('SELECT id, slug, name FROM companies WHERE slug = ?');
  // All three conditions must hold in one row, so a right id with another store's slug or a wrong
  // key finds nothing.
  const findChat = db.prepare(
    'SELECT id, status FROM chat_conversations WHERE id = ? AND company_id = ? AND visitor_key_hash = ?',
  );
  const findProduct = db.prepare(
    `SELECT p.slug, p.name, p.image, p.price_cents, p.show_price, c.currency FROM products p
     JOIN companies c ON c.id = p.company_id
     WHERE p.id = ? AND p.company_id = ? AND p.status = 'active'`,
  );
  /**
   * The product a message asks about, by the id the widget sends: one of this store's live
   * products, read from the catalogue; any other id shares nothing.
   */
  const sharedProduct = (c: Context, store: StoreCompany, body: Body): SharedProduct | null => {
    // The id must be a string of digits, as a checkbox value is; a JSON number is ignored. Fifteen
    // digits reach at most 999,999,999,999,999, which is below the largest safe integer, so
    // `Number` below stays exact.
    const id = typeof body.share === 'string' && /^\d{1,15}$/.test(body.share) ? body.share : null;
    if (id === null) return null;
    const row = findProduct.get(Number(id), store.id) as ProductRow | undefined;
    // A product that is gone or no longer active does not stop the message; it goes out without
    // one.
    if (!row) return null;
    const base = origin(c);
    return {
      slug: row.slug,
      name: row.name,
      image: mediaUrl(base, row.image),
      price: shownPrice(row.price_cents, row.show_price === 1, row.currency),
      url: `${storeUrl(base, store.slug)}/products/${encodeURIComponent(row.slug)}`,
    };
  };
  // Answered as JSON with Retry-After by the app's error handler.
  const refuse = (_: Context, error: TooManyRequests): never => {
    throw error;
  };
  // The limit is 16,384 bytes for the whole JSON body, not just the text. It stands before the
  // handler in each chain, so an oversized body gets a 413 and not the 400 of `jsonOf`.
  const small = bodyLimit({
    maxSize: 16 * 1024,
    // The script shows the `error` field of a failed answer in the panel, so this has to be JSON
    // of that shape.
    onError: (c) => c.json({ error: 'The message is too long.' }, 413),
  });

  // Throws when there is no such store, so callers can use the result without a check.
  function company(c: Context): StoreCompany {
    const row = findCompany.get(c.req.param('slug')) as StoreCompany | undefined;
    if (!row) throw notFound('This store does not exist.');
    return row;
  }

  /** The visitor's own chat; any other id, or a wrong key, is simply not found. */
  function chat(c: Context): Chat {
    const store = company(c);
    // A missing header becomes an empty key, which skips the query below and ends in the same 404.
    const key = c.req.header(KEY_HEADER) ?? '';
    const id = Number(c.req.param('id'));
    // An id such as `abc` becomes NaN, fails the integer test and is not sent to the database. The
    // key is hashed first because the table is searched by its hash.
    const row =
      key && Number.isSafeInteger(id)
        ? (findChat.get(id, store.id, sha256(key)) as Omit<Chat, 'store'> | undefined)
        : undefined;
    // While polling, the script takes a 404 to mean its chat is gone: it forgets the stored id and
    // key, and the next message opens a new chat.
    if (!row) throw notFound('This chat was not found.');
    return { ...row, store };
  }

  // The shape the script expects from both polling and sending. Only `admin` becomes `company`;
  // any other sender type counts as the visitor. `createdAt` comes back as `after` in the next
  // poll.
  const visitorView = (m: ChatMessageRow) => ({
    id: m.id,
    from: m.sender_type === 'admin' ? 'company' : 'visitor',
    body: m.body,
    createdAt: m.created_at,
  });

  return new Hono()
    .post('/store/:slug/chat', visitorLimit(deps.flood, 'chat', refuse), small, async (c) => {
      const store = company(c);
      const body = await jsonOf(c);
      const typed = typedOf(body);
      // A second count, by e-mail address, on top of the route's own limit. The e-mail is
      // optional, so a blank one is skipped. It stands before `openChat` so that a refusal leaves
      // no chat behind.
      if (typed.email?.trim()) await deps.flood.take('chat', 'address', typed.email);
      const opened = openChat(deps, store, typed, sharedProduct(c, store, body));
      // The script stores this answer whole and later reads `id` and `key` from it.
      return c.json(opened, 201);
    })
    .get('/store/:slug/chat/:id', (c) => {
      const row = chat(c);
      // A message the visitor has just sent does not move the script's `after`, so a poll can
      // return it again; the script drops repeats by id.
      const messages = chatMessages(db, row.id, readAfter(c.req.query('after')));
      // The status goes with every answer because that is how a waiting visitor learns that the
      // company closed the chat. A closed chat can still be read.
      return c.json({ status: row.status, messages: messages.map(visitorView) });
    })
    .post(
      '/store/:slug/chat/:id/messages',
      visitorLimit(deps.flood, 'chatMessage', refuse),
      small,
      async (c) => {
        const row = chat(c);
        const body = await jsonOf(c);
        // The script answers a 409 by hiding the form and ending the chat, so this status must
        // stay distinct from the other errors.
        if (row.status === 'closed') throw new HttpError(409, 'This chat has ended.');
        // Counted per conversation, under a name such as `chat:12`, since a later message need not
        // carry an e-mail address.
        await deps.flood.take('chatMessage', 'address', `chat:${row.id}`);
        const product = sharedProduct(c, row.store, body);
        const id = addVisitorMessage(deps, row.store, row.id, typedOf(body), product);
        // The new row is read back so that the answer has its stored text, id and time, the same
        // as a poll would give.
        return c.json(visitorView(chatMessageById(db, id) as ChatMessageRow), 201);
      },
    );
}
