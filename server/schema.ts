// Schema changes in order; `openDatabase` applies those the file has not seen (PRAGMA user_version).
// Amounts are integer cents; times are ISO strings in UTC, so text order is time order.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    currency TEXT NOT NULL,
    plan TEXT NOT NULL,
    features TEXT NOT NULL DEFAULT '[]',
    setup_done TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE memberships (
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    is_owner INTEGER NOT NULL DEFAULT 0,
    permissions TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    PRIMARY KEY (company_id, user_id)
  );

  CREATE TABLE mobile_tokens (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    source TEXT NOT NULL CHECK (source IN ('password', 'web')),
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX mobile_tokens_company ON mobile_tokens(company_id, user_id);

  CREATE TABLE web_sessions (
    token_hash TEXT PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );

  CREATE TABLE web_codes (
    code_hash TEXT PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    next TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );

  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    platform TEXT NOT NULL,
    device_name TEXT,
    prefs TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (company_id, token)
  );

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    email TEXT,
    phone TEXT,
    company_name TEXT,
    address_line TEXT,
    postal_code TEXT,
    city TEXT,
    country TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX customers_list ON customers(company_id, created_at DESC, id DESC);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    slug TEXT NOT NULL,
    product_code TEXT NOT NULL,
    sku TEXT,
    description TEXT,
    status TEXT NOT NULL CHECK (status IN ('active', 'draft', 'inactive')),
    featured INTEGER NOT NULL DEFAULT 0,
    price_cents INTEGER NOT NULL,
    discount_price_cents INTEGER,
    show_price INTEGER NOT NULL DEFAULT 1,
    min_order_qty INTEGER NOT NULL DEFAULT 1,
    stock INTEGER NOT NULL DEFAULT 0,
    image TEXT,
    views INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (company_id, slug)
  );
  CREATE INDEX products_list ON products(company_id, created_at DESC, id DESC);

  CREATE TABLE product_views (
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    views INTEGER NOT NULL,
    PRIMARY KEY (product_id, day)
  ) WITHOUT ROWID;

  CREATE TABLE store_visits (
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    visitors INTEGER NOT NULL,
    PRIMARY KEY (company_id, day)
  ) WITHOUT ROWID;

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    number INTEGER NOT NULL,
    status TEXT NOT NULL
      CHECK (status IN ('pending', 'paid', 'processing', 'shipped', 'completed', 'cancelled')),
    channel TEXT NOT NULL DEFAULT 'store',
    payment_provider TEXT NOT NULL,
    payment_ref TEXT,
    customer_name TEXT NOT NULL,
    customer_email TEXT,
    customer_phone TEXT,
    address_line TEXT,
    postal_code TEXT,
    city TEXT,
    country TEXT,
    notes TEXT,
    currency TEXT NOT NULL,
    subtotal_cents INTEGER NOT NULL,
    channel_fee_cents INTEGER NOT NULL DEFAULT 0,
    total_cents INTEGER NOT NULL,
    tracking_carrier TEXT,
    tracking_number TEXT,
    created_at TEXT NOT NULL,
    paid_at TEXT,
    shipped_at TEXT,
    completed_at TEXT,
    cancelled_at TEXT,
    admin_seen_at TEXT,
    UNIQUE (company_id, number)
  );
  CREATE INDEX orders_list ON orders(company_id, created_at DESC, id DESC);
  CREATE INDEX orders_by_status ON orders(company_id, status, created_at DESC, id DESC);
  CREATE INDEX orders_paid ON orders(company_id, paid_at);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    product_name TEXT NOT NULL,
    product_code TEXT,
    sku TEXT,
    color TEXT,
    size TEXT,
    image TEXT,
    quantity INTEGER NOT NULL,
    unit_price_cents INTEGER NOT NULL,
    line_total_cents INTEGER NOT NULL
  );
  CREATE INDEX order_items_order ON order_items(order_id);

  CREATE TABLE inquiries (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT,
    company_name TEXT,
    quantity INTEGER,
    message TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'in_progress', 'completed', 'cancelled')),
    starred INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX inquiries_list ON inquiries(company_id, created_at DESC, id DESC);

  CREATE TABLE contact_messages (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT,
    subject TEXT,
    body TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'read', 'replied', 'archived')),
    starred INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX contact_messages_list ON contact_messages(company_id, created_at DESC, id DESC);

  CREATE TABLE quotations (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    inquiry_id INTEGER REFERENCES inquiries(id) ON DELETE SET NULL,
    number TEXT NOT NULL,
    customer_name TEXT NOT NULL,
    currency TEXT NOT NULL,
    total_cents INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('draft', 'sent', 'accepted', 'rejected', 'expired')),
    created_at TEXT NOT NULL,
    sent_at TEXT,
    accepted_at TEXT,
    expiry_date TEXT,
    UNIQUE (company_id, number)
  );
  CREATE INDEX quotations_list ON quotations(company_id, created_at DESC, id DESC);

  CREATE TABLE chat_conversations (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    visitor_name TEXT,
    visitor_email TEXT,
    status TEXT NOT NULL CHECK (status IN ('open', 'closed')),
    admin_read_at TEXT,
    created_at TEXT NOT NULL,
    last_message_at TEXT NOT NULL
  );

  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
    sender_type TEXT NOT NULL CHECK (sender_type IN ('visitor', 'admin')),
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX chat_messages_conversation ON chat_messages(conversation_id, created_at);
  `,
  // The e-mail conversation behind quote requests and contact messages, and their read state for
  // the inbox. A reply is linked to exactly one of the two; replies that arrive by mail are matched
  // by their In-Reply-To / References headers against `message_id`.
  `
  ALTER TABLE inquiries ADD COLUMN admin_read_at TEXT;
  ALTER TABLE contact_messages ADD COLUMN admin_read_at TEXT;

  CREATE TABLE conversation_replies (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    inquiry_id INTEGER REFERENCES inquiries(id) ON DELETE CASCADE,
    contact_message_id INTEGER REFERENCES contact_messages(id) ON DELETE CASCADE,
    direction TEXT NOT NULL CHECK (direction IN ('inbound', 'outbound')),
    sent_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    from_email TEXT NOT NULL,
    subject TEXT,
    text TEXT NOT NULL,
    message_id TEXT,
    created_at TEXT NOT NULL,
    CHECK ((inquiry_id IS NULL) <> (contact_message_id IS NULL))
  );
  CREATE INDEX conversation_replies_inquiry ON conversation_replies(inquiry_id, created_at);
  CREATE INDEX conversation_replies_message ON conversation_replies(contact_message_id, created_at);
  CREATE INDEX conversation_replies_message_id ON conversation_replies(company_id, message_id);
  `,
  // The company's mailboxes and what the inbox keeps of their mail.
  //
  // mailboxes: the connected addresses mail is fetched from. Sync reads the `.eml` files dropped
  //   into <files>/<company slug>/mail/incoming/ and files each under the mailbox its recipients
  //   name (else the company's first mailbox).
  // mail_aliases: the send-as addresses (From of outgoing mail), in display order; `label` is a
  //   display name. mail_settings: one row per company; `default_alias` is the `email` of an
  //   alias, `signature_html` empty when there is no signature.
  // mail_labels: labels that sort quote requests, contact messages and e-mail into folders, in
  //   display order; `color` is #rrggbb. mail_label_links ties one label to exactly one item of
  //   the three kinds; deleting a label or an item deletes its links.
  // mail_messages: one e-mail, received (`direction` inbound, `mailbox_id` the mailbox it came
  //   to) or sent (outbound, `from_email` the alias). `folder` is where it is filed. Addresses
  //   are header text ("Name <a@b>, c@d"); `message_id`, `in_reply_to` and `references_header`
  //   are the threading headers as written. `inquiry_id` / `contact_message_id` link the mail to
  //   the conversation it belongs to. `source_file` is the incoming file it was imported from.
  // mail_attachments: the files of a message, stored under <files>/<company slug>/ at `path`
  //   (relative, never absolute) and served back by the unguessable `token`; `content_id` names
  //   an inline part (cid:) of the HTML.
  `
  ALTER TABLE inquiries ADD COLUMN important INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE contact_messages ADD COLUMN important INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE mailboxes (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    email TEXT NOT NULL COLLATE NOCASE,
    display_name TEXT,
    position INTEGER NOT NULL DEFAULT 0,
    last_synced_at TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (company_id, email)
  );

  CREATE TABLE mail_aliases (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    email TEXT NOT NULL COLLATE NOCASE,
    label TEXT,
    position INTEGER NOT NULL DEFAULT 0,
    UNIQUE (company_id, email)
  );

  CREATE TABLE mail_settings (
    company_id INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
    default_alias TEXT,
    include_signature_by_default INTEGER NOT NULL DEFAULT 0,
    signature_html TEXT NOT NULL DEFAULT '',
    updated_at TEXT NOT NULL
  );

  CREATE TABLE mail_labels (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    color TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX mail_labels_company ON mail_labels(company_id, position, id);

  CREATE TABLE mail_messages (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    mailbox_id INTEGER REFERENCES mailboxes(id) ON DELETE SET NULL,
    direction TEXT NOT NULL CHECK (direction IN ('inbound', 'outbound')),
    folder TEXT NOT NULL CHECK (folder IN ('inbox', 'sent', 'archive', 'trash')),
    from_name TEXT,
    from_email TEXT NOT NULL,
    to_addresses TEXT NOT NULL DEFAULT '',
    cc_addresses TEXT NOT NULL DEFAULT '',
    bcc_addresses TEXT NOT NULL DEFAULT '',
    subject TEXT NOT NULL DEFAULT '',
    text TEXT NOT NULL DEFAULT '',
    html TEXT NOT NULL DEFAULT '',
    date TEXT NOT NULL,
    read INTEGER NOT NULL DEFAULT 0,
    starred INTEGER NOT NULL DEFAULT 0,
    important INTEGER NOT NULL DEFAULT 0,
    message_id TEXT,
    in_reply_to TEXT,
    references_header TEXT,
    inquiry_id INTEGER REFERENCES inquiries(id) ON DELETE SET NULL,
    contact_message_id INTEGER REFERENCES contact_messages(id) ON DELETE SET NULL,
    sent_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    source_file TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX mail_messages_list ON mail_messages(company_id, folder, date DESC, id DESC);
  CREATE INDEX mail_messages_message_id ON mail_messages(company_id, message_id);

  CREATE TABLE mail_attachments (
    id INTEGER PRIMARY KEY,
    mail_message_id INTEGER NOT NULL REFERENCES mail_messages(id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE,
    file_name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    content_id TEXT,
    path TEXT NOT NULL
  );
  CREATE INDEX mail_attachments_message ON mail_attachments(mail_message_id);

  CREATE TABLE mail_label_links (
    id INTEGER PRIMARY KEY,
    label_id INTEGER NOT NULL REFERENCES mail_labels(id) ON DELETE CASCADE,
    inquiry_id INTEGER REFERENCES inquiries(id) ON DELETE CASCADE,
    contact_message_id INTEGER REFERENCES contact_messages(id) ON DELETE CASCADE,
    mail_message_id INTEGER REFERENCES mail_messages(id) ON DELETE CASCADE,
    CHECK ((inquiry_id IS NOT NULL) + (contact_message_id IS NOT NULL)
      + (mail_message_id IS NOT NULL) = 1)
  );
  CREATE UNIQUE INDEX mail_label_links_inquiry ON mail_label_links(inquiry_id, label_id)
    WHERE inquiry_id IS NOT NULL;
  CREATE UNIQUE INDEX mail_label_links_message ON mail_label_links(contact_message_id, label_id)
    WHERE contact_message_id IS NOT NULL;
  CREATE UNIQUE INDEX mail_label_links_mail ON mail_label_links(mail_message_id, label_id)
    WHERE mail_message_id IS NOT NULL;
  CREATE INDEX mail_label_links_label ON mail_label_links(label_id);
  `,
  // What the server sent to phones when no push service is configured: one row per notification
  // and device, read by the browser tests and listed on the web admin's outbox page.
  `
  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    device_id INTEGER REFERENCES devices(id) ON DELETE SET NULL,
    token TEXT NOT NULL,
    channel TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX push_outbox_company ON push_outbox(company_id, id);
  `,
  // The catalogue's detail: pictures, variants with their sizes and pictures, stock per colour and
  // size, and the fields of the product page. Variant SKUs are searched with the product's own.
  `
  ALTER TABLE products ADD COLUMN track_stock INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE products ADD COLUMN material TEXT;
  ALTER TABLE products ADD COLUMN production_time TEXT;
  CREATE INDEX products_by_status ON products(company_id, status, created_at DESC, id DESC);

  CREATE TABLE product_images (
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    path TEXT NOT NULL,
    PRIMARY KEY (product_id, position)
  ) WITHOUT ROWID;

  CREATE TABLE product_variants (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    color TEXT NOT NULL DEFAULT '',
    color_hex TEXT,
    sku TEXT,
    sizes TEXT NOT NULL DEFAULT '[]',
    images TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX product_variants_product ON product_variants(product_id, position);

  CREATE TABLE product_stock (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    color TEXT NOT NULL DEFAULT '',
    size TEXT,
    quantity INTEGER NOT NULL
  );
  CREATE INDEX product_stock_product ON product_stock(product_id);
  `,
  // Sales leads, and what a customer sees of a quotation: its lines and the unguessable address of
  // its public page, made by the database for every quotation as it is stored. Customers' counts
  // of orders, quote requests and quotations are read through the customer indexes.
  `
  CREATE TABLE leads (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    company_name TEXT,
    category TEXT,
    address TEXT,
    emails TEXT NOT NULL DEFAULT '[]',
    phones TEXT NOT NULL DEFAULT '[]',
    website TEXT,
    rating REAL,
    review_count INTEGER,
    status TEXT NOT NULL
      CHECK (status IN ('new', 'contacted', 'interested', 'quoted', 'won', 'lost')),
    source TEXT,
    source_url TEXT,
    notes TEXT,
    last_emailed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX leads_list ON leads(company_id, created_at DESC, id DESC);
  CREATE INDEX leads_by_status ON leads(company_id, status, created_at DESC, id DESC);

  CREATE TABLE quotation_items (
    id INTEGER PRIMARY KEY,
    quotation_id INTEGER NOT NULL REFERENCES quotations(id) ON DELETE CASCADE,
    product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    description TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    unit_price_cents INTEGER NOT NULL,
    line_total_cents INTEGER NOT NULL
  );
  CREATE INDEX quotation_items_quotation ON quotation_items(quotation_id, id);

  CREATE TABLE quotation_links (
    quotation_id INTEGER PRIMARY KEY REFERENCES quotations(id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE
  );
  INSERT INTO quotation_links (quotation_id, token)
    SELECT id, lower(hex(randomblob(24))) FROM quotations;
  CREATE TRIGGER quotations_link AFTER INSERT ON quotations BEGIN
    INSERT INTO quotation_links (quotation_id, token) VALUES (NEW.id, lower(hex(randomblob(24))));
  END;
  CREATE INDEX quotations_by_status ON quotations(company_id, status, created_at DESC, id DESC);

  CREATE INDEX orders_customer ON orders(customer_id);
  CREATE INDEX inquiries_customer ON inquiries(customer_id);
  CREATE INDEX quotations_customer ON quotations(customer_id);
  `,
  // What a store visitor sends with a quote request (options, where it came from, files), the
  // files kept under the company's folder, and the visitor's key to their own live chat (its
  // digest only).
  `
  ALTER TABLE inquiries ADD COLUMN color TEXT;
  ALTER TABLE inquiries ADD COLUMN size TEXT;
  ALTER TABLE inquiries ADD COLUMN source TEXT;

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE inquiry_files (
    inquiry_id INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
    upload_id INTEGER NOT NULL REFERENCES uploads(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (inquiry_id, position)
  ) WITHOUT ROWID;

  ALTER TABLE chat_messages ADD COLUMN upload_id INTEGER REFERENCES uploads(id) ON DELETE SET NULL;
  ALTER TABLE chat_conversations ADD COLUMN visitor_key_hash TEXT;
  `,
  // Lists read in their order from an index: the chats of a company by status, latest message
  // first, and e-mail across folders (the starred, important and label views), newest first.
  `
  CREATE INDEX chat_conversations_list
    ON chat_conversations(company_id, status, last_message_at DESC, id DESC);
  CREATE INDEX mail_messages_by_date ON mail_messages(company_id, date DESC, id DESC);
  `,
  // Exact mail: one row per Message-ID, or for a message without one per digest of its file
  // (`content_digest`, SHA-256 hex), so a file delivered twice is one e-mail; `preview` is the
  // excerpt the lists show, kept as the mail is stored (NULL on rows from before).
  // inquiry_keys, contact_message_keys: the unguessable part of a request's notification
  // Message-ID, made by the database as the request is stored. idempotent_answers: the first answer of a send, by the company and the
  // `Idempotency-Key` the app sent with it (prefixed with the sending user's id, so one member's
  // key never answers another); `status` NULL while that send is under way.
  `
  ALTER TABLE mail_messages ADD COLUMN preview TEXT;
  ALTER TABLE mail_messages ADD COLUMN content_digest TEXT;
  DROP INDEX mail_messages_message_id;
  CREATE UNIQUE INDEX mail_messages_message_id ON mail_messages(company_id, message_id)
    WHERE message_id IS NOT NULL;
  CREATE UNIQUE INDEX mail_messages_digest ON mail_messages(company_id, content_digest)
    WHERE content_digest IS NOT NULL;

  CREATE TABLE inquiry_keys (
    inquiry_id INTEGER PRIMARY KEY REFERENCES inquiries(id) ON DELETE CASCADE,
    notify_key TEXT NOT NULL
  );
  INSERT INTO inquiry_keys (inquiry_id, notify_key)
    SELECT id, lower(hex(randomblob(12))) FROM inquiries;
  CREATE TRIGGER inquiries_key AFTER INSERT ON inquiries BEGIN
    INSERT INTO inquiry_keys (inquiry_id, notify_key) VALUES (NEW.id, lower(hex(randomblob(12))));
  END;

  CREATE TABLE contact_message_keys (
    contact_message_id INTEGER PRIMARY KEY REFERENCES contact_messages(id) ON DELETE CASCADE,
    notify_key TEXT NOT NULL
  );
  INSERT INTO contact_message_keys (contact_message_id, notify_key)
    SELECT id, lower(hex(randomblob(12))) FROM contact_messages;
  CREATE TRIGGER contact_messages_key AFTER INSERT ON contact_messages BEGIN
    INSERT INTO contact_message_keys (contact_message_id, notify_key)
      VALUES (NEW.id, lower(hex(randomblob(12))));
  END;

  CREATE TABLE idempotent_answers (
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    status INTEGER,
    body TEXT,
    created_at TEXT NOT NULL,
    PRIMARY KEY (company_id, key)
  ) WITHOUT ROWID;
  `,
  // The activity feed reads each kind of event newest first from an index: a chat by its latest
  // visitor message, whose time the conversation keeps (the database sets it as each message is
  // stored), and quotations by their acceptance.
  `
  ALTER TABLE chat_conversations ADD COLUMN last_visitor_message_at TEXT;
  UPDATE chat_conversations SET last_visitor_message_at = (
    SELECT MAX(created_at) FROM chat_messages m
    WHERE m.conversation_id = chat_conversations.id AND m.sender_type = 'visitor'
  );
  CREATE TRIGGER chat_messages_visitor_time AFTER INSERT ON chat_messages
  WHEN NEW.sender_type = 'visitor' BEGIN
    UPDATE chat_conversations SET last_visitor_message_at = NEW.created_at
    WHERE id = NEW.conversation_id
      AND (last_visitor_message_at IS NULL OR last_visitor_message_at < NEW.created_at);
  END;
  CREATE INDEX chat_conversations_by_visitor_message
    ON chat_conversations(company_id, last_visitor_message_at DESC, id DESC);
  CREATE INDEX quotations_accepted ON quotations(company_id, accepted_at DESC, id DESC)
    WHERE accepted_at IS NOT NULL;
  `,
];
