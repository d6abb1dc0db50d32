// The demo mailboxes: invented addresses, newsletters, customer mail and replies of a plausible
// kind for small B2B sellers. Times are minutes before now.

export type MailboxSeed = {
  /**
   * The order counts: it gives the position, and via in MailSeed is an index into this list. The
   * first mailbox also receives the customer replies that seedConversations writes.
   */
  mailboxes: { email: string; name: string }[];
  /**
   * Addresses the company sends from. The label becomes the sender name on sent mail. In the data
   * below the aliases run parallel to the mailboxes, so one via value means the same address in
   * both directions.
   */
  aliases: { email: string; label: string }[];
  /**
   * Should equal the email of one of the aliases exactly, as seedConversations compares the two as
   * text to find the sender of company replies.
   */
  defaultAlias: string;
  includeSignatureByDefault: boolean;
  signatureHtml: string;
  /**
   * The names are what MailSeed.labels refers to, so keep them unique within a company. The order
   * sets the position, and the second label is also put on the newest quote request and the newest
   * contact message.
   */
  labels: { name: string; color: string }[];
  /**
   * Need not be in order of time, since minutesAgo sets the date. The index does feed the message
   * id and the picture number, so inserting a mail in the middle changes both for the mails after
   * it.
   */
  mail: MailSeed[];
};

/**
 * Describes a file without its bytes; attachmentFile in the mail seeding makes them up.
 */
export type AttachmentSeed = {
  /**
   * For a PDF this name, without its extension, is also text handed to the document.
   */
  fileName: string;
  /**
   * Decides the content type, PNG or PDF; the extension in fileName is not consulted, so keep the
   * two in agreement.
   */
  kind: 'picture' | 'pdf';
  /** Shown in the HTML as cid:{contentId} rather than listed. */
  contentId?: string;
};

/**
 * Received mail uses from and leaves to out; sent mail does the reverse, because the other side is
 * filled in from the mailbox or alias at via.
 */
export type MailSeed = {
  /** Received into the mailbox at this index, or sent from the alias at this index. */
  via: number;
  /**
   * Also decides the folder, inbox or sent, and whether the owner is recorded as the sender.
   */
  direction: 'inbound' | 'outbound';
  /**
   * addBulkMail picks its senders from the Brightline mails that have this field, so changing it
   * there also changes the bulk mail.
   */
  from?: { name: string; email: string };
  /**
   * Stored as written, either a bare address or a name with the address in angle brackets. It is
   * ignored on received mail.
   */
  to?: string;
  cc?: string;
  subject: string;
  /**
   * Give this even when there is html: both are stored, and both are handed to mailPreview.
   */
  text: string;
  /**
   * A picture shown inside it needs an attachment whose contentId matches the cid in the markup.
   */
  html?: string;
  /**
   * Larger means older: 1500 is a day and an hour ago. An answer needs a smaller value than the
   * mail it answers, as with the damaged cartons, reported at 260 and answered at 200.
   */
  minutesAgo: number;
  /**
   * Leaving it out makes received mail unread. Sent mail is stored as read whatever stands here.
   */
  read?: boolean;
  starred?: boolean;
  important?: boolean;
  /**
   * Must match the names in MailboxSeed.labels letter for letter; link drops an unknown name
   * without an error.
   */
  labels?: string[];
  /**
   * Stored only when seeding is given a files directory. The order here becomes the index passed
   * to storeAttachment.
   */
  attachments?: AttachmentSeed[];
};

/**
 * Builds an HTML mail with a heading, a banner and a price table of one line per row, given as
 * item, pack and price. The arguments are placed in the markup as they are, so write them as HTML.
 * The banner points to cid:banner, so a mail using this needs a picture with the contentId banner,
 * whatever its file name: rolls.png and softshell.png serve as well as banner.png.
 */
const newsletter = (title: string, intro: string, rows: [string, string, string][]) =>
  `<!doctype html><html><head><style>
  .wrap{max-width:600px;margin:0 auto;font-family:Arial,sans-serif;color:#1f2937}
  .hero{background:#0f3d5e;color:#fff;padding:24px;border-radius:8px}
  table.prices{width:100%;border-collapse:collapse;margin:16px 0}
  table.prices th,table.prices td{border-bottom:1px solid #e5e7eb;padding:8px;text-align:left}
</style></head><body><div class="wrap">
  <div class="hero"><h1 style="margin:0">${title}</h1><p>${intro}</p></div>
  <p><img src="cid:banner" alt="This month's picks" width="560" height="240"></p>
  <table class="prices"><thead><tr><th>Item</th><th>Pack</th><th>Price</th></tr></thead><tbody>
  ${rows.map(([item, pack, price]) => `<tr><td>${item}</td><td>${pack}</td><td>${price}</td></tr>`).join('\n  ')}
  </tbody></table>
  <p style="font-size:12px;color:#6b7280">You receive this because you hold a trade account.
  <a href="https://news.example/unsubscribe">Unsubscribe</a></p>
</div></body></html>`;

/**
 * Two mailboxes with matching aliases, so via 1 is Maya's address both for receiving and for
 * sending. The three newest received mails are unread, the other four read. Some mails tell one
 * story: cartons are ordered at 3000 minutes and confirmed at 35, and an invoice from 1500 is paid
 * at 1400. They are related by their text alone, as seedMailbox sets no inReplyTo, unlike the
 * mails from seedConversations.
 */
export const BRIGHTLINE_MAIL: MailboxSeed = {
  mailboxes: [
    { email: 'sales@brightline.example', name: 'Brightline Sales' },
    { email: 'maya@brightline.example', name: 'Maya Okafor' },
  ],
  aliases: [
    { email: 'sales@brightline.example', label: 'Brightline Sales' },
    { email: 'maya@brightline.example', label: 'Maya Okafor' },
  ],
  defaultAlias: 'sales@brightline.example',
  includeSignatureByDefault: true,
  signatureHtml:
    '<p><strong>Maya Okafor</strong></p><p>Brightline Supply Co. · Portland, OR</p><p>+1 (503) 555-0142</p>',
  labels: [
    { name: 'Suppliers', color: '#188038' },
    { name: 'Invoices', color: '#e37400' },
    { name: 'Urgent', color: '#d93025' },
    { name: 'Newsletters', color: '#9334e6' },
  ],
  mail: [
    {
      via: 0,
      direction: 'inbound',
      from: { name: 'Cascade Corrugated', email: 'orders@cascade-corrugated.example' },
      subject: 'Your container slot for week 12 is confirmed',
      text: 'Hello Brightline team,\n\nyour slot for 14 pallets of double-wall cartons is confirmed for Tuesday, 7:00–9:00, dock 3.\nPlease have the pallet labels ready.\n\nRegards,\nJoan Petrakis\nCascade Corrugated',
      minutesAgo: 35,
      important: true,
      labels: ['Suppliers', 'Urgent'],
    },
    {
      via: 0,
      direction: 'inbound',
      from: { name: 'Packaging Pulse', email: 'digest@packagingpulse.example' },
      subject: 'Packaging Pulse — the March digest',
      text: 'Packaging Pulse, the March digest. Recycled board prices, new tape rules and this month’s picks.',
      html: newsletter(
        'Packaging Pulse — March',
        'Recycled board prices are settling; tape rules change in April. Here is what moved this month.',
        [
          ['Double-wall carton 16×12×12', '20', '$41.00'],
          ['Paper void fill 15in', '1 roll', '$28.50'],
          ['Water-activated tape 3in', '10 rolls', '$64.00'],
        ],
      ),
      minutesAgo: 190,
      labels: ['Newsletters'],
      attachments: [{ fileName: 'banner.png', kind: 'picture', contentId: 'banner' }],
    },
    {
      via: 1,
      direction: 'inbound',
      from: { name: 'Rosa Delgado', email: 'rosa@delgado-foods.example' },
      subject: 'Damaged cartons in Tuesday’s delivery',
      text: 'Hi Maya,\n\nthree of the cartons in Tuesday’s delivery arrived crushed at one corner (photo attached). The goods inside are fine, but we cannot send them on to our shops like this.\n\nCould you send three replacements with the next order?\n\nThanks,\nRosa',
      minutesAgo: 260,
      starred: true,
      important: true,
      labels: ['Urgent'],
      attachments: [{ fileName: 'crushed-carton.png', kind: 'picture' }],
    },
    {
      via: 0,
      direction: 'inbound',
      from: { name: 'Northway Freight Billing', email: 'billing@northway-freight.example' },
      subject: 'Invoice NF-20931 for February shipments',
      text: 'Dear customer,\n\nplease find attached invoice NF-20931 for your February shipments (18 consignments), due within 30 days.\n\nNorthway Freight — Accounts',
      minutesAgo: 1500,
      read: true,
      labels: ['Invoices'],
      attachments: [{ fileName: 'NF-20931.pdf', kind: 'pdf' }],
    },
    {
      via: 0,
      direction: 'inbound',
      from: { name: 'Tidewater Labels', email: 'hello@tidewater-labels.example' },
      subject: 'New thermal label rolls — trade prices inside',
      text: 'Trade prices for thermal label rolls, valid until the end of the month.',
      html: newsletter(
        'Thermal labels, for less',
        'Direct-thermal rolls for every common printer, shipped within two days.',
        [
          ['4×6 in, 450 labels', '1 roll', '$11.90'],
          ['4×6 in, 450 labels', '12 rolls', '$118.00'],
          ['2.25×1.25 in, 1000 labels', '6 rolls', '$39.00'],
        ],
      ),
      minutesAgo: 2900,
      read: true,
      labels: ['Newsletters', 'Suppliers'],
      attachments: [{ fileName: 'rolls.png', kind: 'picture', contentId: 'banner' }],
    },
    {
      via: 1,
      direction: 'inbound',
      from: { name: 'Owen Fitzgerald', email: 'owen@fitzgerald-print.example' },
      subject: 'Lunch next week?',
      text: 'Maya, are you free for lunch on Thursday? I would like to show you our new kraft mailers.\n\nOwen',
      minutesAgo: 4300,
      read: true,
      starred: true,
    },
    {
      via: 0,
      direction: 'inbound',
      from: { name: 'Harborview Bank', email: 'no-reply@harborview-bank.example' },
      subject: 'Your statement for February is ready',
      text: 'Your business account statement for February is ready in online banking.',
      minutesAgo: 8000,
      read: true,
    },
    {
      via: 0,
      direction: 'outbound',
      to: 'Joan Petrakis <orders@cascade-corrugated.example>',
      subject: 'Order: 14 pallets double-wall cartons',
      text: 'Hi Joan,\n\nplease book 14 pallets of the 16×12×12 double-wall cartons for week 12, as quoted.\n\nThanks,\nMaya',
      minutesAgo: 3000,
      labels: ['Suppliers'],
    },
    {
      via: 1,
      direction: 'outbound',
      to: 'Rosa Delgado <rosa@delgado-foods.example>',
      subject: 'Re: Damaged cartons in Tuesday’s delivery',
      text: 'Hi Rosa,\n\nsorry about that. Three replacement cartons go out with your next order, free of charge.\n\nMaya',
      minutesAgo: 200,
      starred: true,
    },
    {
      via: 0,
      direction: 'outbound',
      to: 'billing@northway-freight.example',
      cc: 'maya@brightline.example',
      subject: 'Remittance NF-20931',
      text: 'Hello,\n\nwe have paid invoice NF-20931 today by bank transfer.\n\nBrightline Supply Co.',
      minutesAgo: 1400,
      labels: ['Invoices'],
    },
  ],
};

/**
 * One mailbox and one alias, so via is 0 throughout. The texts are German and contain umlauts and
 * euro signs. The tender at 600 minutes is unread although it was answered at 400, because read is
 * set per mail and a reply does not change it.
 */
export const HALDEN_MAIL: MailboxSeed = {
  mailboxes: [{ email: 'info@halden-workwear.example', name: 'Halden Workwear' }],
  aliases: [{ email: 'info@halden-workwear.example', label: 'Halden Workwear' }],
  defaultAlias: 'info@halden-workwear.example',
  includeSignatureByDefault: false,
  signatureHtml: '',
  labels: [
    { name: 'Tenders', color: '#1a73e8' },
    { name: 'Suppliers', color: '#188038' },
  ],
  mail: [
    {
      via: 0,
      direction: 'inbound',
      from: { name: 'Stadtwerke Kiel Einkauf', email: 'einkauf@stadtwerke-kiel.example' },
      subject: 'Ausschreibung Warnschutzkleidung 2025',
      text: 'Sehr geehrte Damen und Herren,\n\nanbei die Unterlagen zur Ausschreibung für Warnschutzkleidung (Los 1: Jacken, Los 2: Hosen). Angebote bis 31.03.\n\nMit freundlichen Grüßen\nEinkauf',
      minutesAgo: 600,
      important: true,
      labels: ['Tenders'],
      attachments: [{ fileName: 'Ausschreibung-2025.pdf', kind: 'pdf' }],
    },
    {
      via: 0,
      direction: 'inbound',
      from: { name: 'Nordtex Stoffe', email: 'vertrieb@nordtex.example' },
      subject: 'Neue Softshell-Qualitäten',
      text: 'Neue Softshell-Qualitäten ab Lager, Muster auf Anfrage.',
      html: newsletter('Nordtex — Neuheiten', 'Drei neue Softshell-Qualitäten ab Lager.', [
        ['Softshell 320 g/m², gelb', '50 m', '€ 9,40/m'],
        ['Softshell 320 g/m², orange', '50 m', '€ 9,40/m'],
      ]),
      minutesAgo: 5000,
      read: true,
      labels: ['Suppliers'],
      attachments: [{ fileName: 'softshell.png', kind: 'picture', contentId: 'banner' }],
    },
    {
      via: 0,
      direction: 'outbound',
      to: 'einkauf@stadtwerke-kiel.example',
      subject: 'Re: Ausschreibung Warnschutzkleidung 2025',
      text: 'Vielen Dank, wir reichen unser Angebot fristgerecht ein.\n\nHalden Workwear',
      minutesAgo: 400,
    },
  ],
};

/** A customer's answer to the company's reply about a quote request or contact message. */
export const CUSTOMER_REPLIES = [
  'Thanks, that works for us. Can you confirm the delivery date?',
  'Great, please go ahead. Our PO number follows by separate mail.',
  'Could you also include a sample of the white version?',
];

/**
 * Used in turn by position, so with three quote requests the third gets the first text again. Keep
 * at least one entry, and keep each on a single line, because the customer's mail quotes it with
 * one "> " in front.
 */
export const COMPANY_REPLIES = [
  'Thanks for your request. We can do this quantity; a quotation follows today.',
  'Happy to help. The delivery time is 3–5 working days from our warehouse.',
];
