// The demo companies: invented names and figures of a plausible size for small B2B sellers.
import type { Company } from '../context';

/**
 * One catalogue entry as typed by hand. seedStore hands the whole store to seedCatalog, which
 * answers the products with their database ids; the optional fields are left out when they do not
 * apply, so an absent value carries meaning and should not be replaced by an empty string or list.
 */
export type ProductSeed = {
  name: string;
  /** None for a product that is in no category. */
  category?: string;
  /**
   * In whole currency units with a decimal part (38.5), not in cents. seedInquiries passes it
   * through cents() before multiplying by a quantity, so quotation totals are computed on cents.
   */
  price: number;
  colors?: string[];
  sizes?: string[];
  minQty?: number;
  /**
   * Left out for a product on sale: seedInquiries asks for quotes only on products without a
   * status, and orders are drawn from rows whose status is 'active'. Each company needs at least
   * one product without a status, or there is nothing to pick from.
   */
  status?: 'draft' | 'inactive';
  featured?: boolean;
  onRequest?: boolean;
  /**
   * Both values given below are lower than the product's price: 54.9 against 61.25, and 36.5
   * against 42.
   */
  discount?: number;
  /**
   * A relative weight, not a count. A product with 10 in a list that sums to 63 gets 10/63 of the
   * day's product views before random noise. The sum is a divisor, so the weights of a company
   * must not all be zero.
   */
  popularity: number;
  /** Own pictures (1 when not given; 0 for none). */
  pictures?: number;
  /** Pictures of each colour variant (none when not given). */
  variantPictures?: number;
  /** Made to order: no stock is kept. */
  untracked?: boolean;
  material?: string;
  productionTime?: string;
};

/**
 * The position of a customer in the list matters as well as the tuple order: seedStore lets the
 * last three entries sign up within the past week and the others 30 to 380 days ago. The first
 * word of the name becomes the mailbox and the company name the mail domain, so two people with
 * the same first name at one company would share an address.
 */
export type CustomerSeed = [name: string, company: string, city: string, country: string];

/** A demo company: its record, and what its generated data is made of. */
export type StoreSeed = Omit<Company, 'id'> & {
  codePrefix: string;
  /**
   * Four digits are appended directly, so the prefix must end with its own separator: '+1 (503)
   * 555-' and a drawn 427 give '+1 (503) 555-0427'. The trailing space in the Halden prefix is
   * there for the same reason.
   */
  phonePrefix: string;
  /**
   * One is picked per customer and written after a random house number, as in '214 Market St'. The
   * list must not be empty.
   */
  streets: string[];
  products: ProductSeed[];
  customers: CustomerSeed[];
  /**
   * The base before weekday, trend and noise are applied. 240 becomes about 312 on the latest day
   * if it is a weekday (240 × 1.3), and about 187 if it falls on a weekend, each then varied by up
   * to a fifth.
   */
  visitorsPerDay: number;
  /**
   * An average, so fractions are fine: 3.2 yields days with no order and days with six. Zero skips
   * the order step in seedStore altogether, which suits a company without the 'checkout' feature.
   */
  ordersPerDay: number;
  /**
   * The average number of quote requests a day at the start of the history; it rises to 1.35 times
   * this value for the latest day.
   */
  inquiriesPerDay: number;
  messagesPerDay: number;
  /**
   * Both ends of the range for the units in a quote request, spread into rand.int as its two
   * arguments, so the smaller number comes first. Store orders do not use it; their lines draw 1
   * to 12.
   */
  quantity: [min: number, max: number];
};

/**
 * Stored as the channel of about 35 in 100 orders, which then carry a 10% channel fee. No entry
 * may be called 'store', since insertOrders uses that word for the company's own shop and charges
 * no fee on it.
 */
export const MARKETPLACES = ['Marketly', 'Bazaario'];
/**
 * Written to orders that have a shipping time; the others keep a null carrier.
 */
export const CARRIERS = ['SwiftPost', 'Parcelink', 'CargoLine', 'Northway Freight'];

/**
 * About 15 in 100 orders get one of these, picked without regard to the order's contents or
 * country, so a note has to make sense on any order.
 */
export const ORDER_NOTES = [
  'Please deliver to loading dock B, Monday to Friday 8–4.',
  'Call ahead, the gate code changes weekly.',
  'Invoice to accounts@ with our PO number 4471.',
  'Split delivery is fine if something is back-ordered.',
  'Leave at reception, ask for the warehouse lead.',
];

/**
 * seedInquiries fills {qty} and {product} with String.replace and a plain string, which changes
 * the first match only. A text may therefore use each placeholder once; a second one would be
 * stored unfilled.
 */
export const INQUIRY_TEXTS = [
  'Hi, we need {qty} units of {product} delivered by the end of the month. Could you quote including shipping?',
  'Looking for a regular supply of {product}, about {qty} a month. What are your volume prices?',
  'Can you do {qty} × {product} with our logo printed? Please send a quote and lead time.',
  'We are opening a second site and need {qty} pieces of {product}. Is there a trade discount?',
  'Please quote {qty} units of {product}, delivery to our warehouse, payment 30 days net.',
];

/**
 * Subject and body are picked independently of each other, so every text in MESSAGE_TEXTS has to
 * read well under every subject here.
 */
export const MESSAGE_SUBJECTS = [
  'Opening a trade account',
  'Delivery times to our region',
  'Copy of last invoice',
  'Samples before a bulk order',
  'Change of billing address',
  'Do you ship on pallets?',
  'Question about payment terms',
];

export const MESSAGE_TEXTS = [
  'Hello, could someone from sales get back to me this week? Thanks.',
  'We would like to work with you regularly. What do you need from us to get started?',
  'Please let me know by email, I am on the road most of the day.',
];

/**
 * Order matters. seed runs one random generator through the list, so inserting or moving a company
 * changes the data drawn for those after it. addCompanies picks a template by STORES[n %
 * STORES.length]: with two entries, an even n copies the first and an odd n the second.
 */
export const STORES: StoreSeed[] = [
  {
    slug: 'brightline',
    name: 'Brightline Supply Co.',
    currency: 'USD',
    plan: 'business_pro',
    features: ['checkout', 'chats', 'leads', 'quotations'],
    setupDone: ['logo', 'payments', 'shipping', 'policies'],
    codePrefix: 'BL',
    phonePrefix: '+1 (503) 555-',
    streets: [
      'Commerce Way',
      'Industrial Pkwy',
      'Market St',
      'Harbor Blvd',
      'Maple Ave',
      'Foundry Rd',
    ],
    visitorsPerDay: 240,
    ordersPerDay: 3.2,
    inquiriesPerDay: 1.2,
    messagesPerDay: 0.6,
    quantity: [1, 12],
    products: [
      {
        name: 'Kraft Shipping Boxes 12×9×4 (25 pack)',
        category: 'Boxes',
        price: 38.5,
        colors: ['Kraft brown', 'White'],
        featured: true,
        popularity: 10,
        pictures: 20,
        variantPictures: 2,
        material: 'Corrugated cardboard, 32 ECT',
      },
      {
        name: 'Bubble Wrap Roll 24in × 250ft',
        category: 'Protective',
        price: 54,
        popularity: 8,
        pictures: 3,
        material: 'LDPE film, 3/16in bubbles',
      },
      {
        name: 'Heavy-Duty Packing Tape (36 rolls)',
        category: 'Tape',
        price: 72,
        colors: ['Clear', 'Tan'],
        featured: true,
        popularity: 9,
      },
      {
        name: 'Stretch Film Hand Wrap 18in (4 rolls)',
        category: 'Protective',
        price: 45.9,
        popularity: 5,
      },
      {
        name: 'Poly Mailers 10×13 (500 pcs)',
        category: 'Mailers',
        price: 61.25,
        colors: ['Grey', 'Black', 'Pink'],
        discount: 54.9,
        popularity: 7,
        pictures: 0,
        variantPictures: 1,
        material: 'Co-extruded polyethylene, 2.5 mil',
      },
      {
        name: 'Corrugated Pallet Box 48×40×36',
        category: 'Boxes',
        price: 29.75,
        minQty: 10,
        popularity: 3,
      },
      { name: 'Thermal Shipping Labels 4×6 (2,000)', category: 'Labels', price: 48, popularity: 6 },
      { name: 'Void Fill Paper Roll 15in', category: 'Protective', price: 39, popularity: 4 },
      {
        name: 'Kraft Paper Bags with Handles (250)',
        category: 'Mailers',
        price: 57.4,
        featured: true,
        popularity: 5,
      },
      { name: 'Fragile Warning Labels (1,000)', category: 'Labels', price: 14.95, popularity: 2 },
      {
        name: 'Steel Strapping Kit',
        price: 189,
        onRequest: true,
        popularity: 2,
        untracked: true,
        productionTime: '5–7 working days',
      },
      {
        name: 'Mailing Tubes 3×24in (50 pcs)',
        category: 'Mailers',
        price: 66,
        status: 'draft',
        popularity: 1,
        pictures: 0,
      },
      {
        name: 'Tape Gun Dispenser, Pistol Grip',
        category: 'Tools',
        price: 18.5,
        status: 'inactive',
        popularity: 1,
      },
    ],
    customers: [
      ['Jordan Ellis', 'Ellis Home Goods', 'Portland', 'United States'],
      ['Priya Raman', 'Raman Organics', 'Austin', 'United States'],
      ['Marcus Chen', 'Chen & Daughters Bakery', 'San Francisco', 'United States'],
      ['Alicia Moreno', 'Moreno Ceramics', 'Santa Fe', 'United States'],
      ['Derek Whitfield', 'Whitfield Outdoor', 'Denver', 'United States'],
      ['Hannah Brooks', 'Brooks Candle Co.', 'Burlington', 'United States'],
      ['Omar Haddad', 'Haddad Spice Traders', 'Dearborn', 'United States'],
      ['Grace Liu', 'Pinecrest Pharmacy', 'Seattle', 'United States'],
      ['Tyler Nguyen', 'Nguyen Repair Shop', 'San Jose', 'United States'],
      ['Samantha Price', 'Price Pet Supplies', 'Columbus', 'United States'],
      ['Luis Ortega', 'Ortega Coffee Roasters', 'Phoenix', 'United States'],
      ['Rachel Kim', 'Little Fern Boutique', 'Brooklyn', 'United States'],
      ['Ben Carter', 'Carter Bike Works', 'Minneapolis', 'United States'],
      ['Nadia Petrova', 'Petrova Skincare', 'Chicago', 'United States'],
      ["Chris O'Neill", 'Harbor Books', 'Boston', 'United States'],
      ['Emily Zhang', 'Zhang Tea House', 'Oakland', 'United States'],
      ['Kevin Patel', 'Patel Print Shop', 'Edison', 'United States'],
      ['Laura Bennett', 'Bennett Florals', 'Nashville', 'United States'],
      ['Andre Williams', 'Williams Sporting Goods', 'Atlanta', 'United States'],
      ['Sofia Rossi', 'Rossi Pasta Co.', 'Philadelphia', 'United States'],
      ['Maxime Gagnon', 'Gagnon Fromagerie', 'Montreal', 'Canada'],
      ['Aisha Bello', 'Bello Textiles', 'Toronto', 'Canada'],
    ],
  },
  {
    slug: 'halden',
    name: 'Halden Workwear',
    currency: 'EUR',
    plan: 'starter',
    features: ['leads', 'quotations'],
    setupDone: ['logo'],
    codePrefix: 'HW',
    phonePrefix: '+49 40 5550 ',
    streets: ['Hafenstraße', 'Industrieweg', 'Lindenallee', 'Werftstraße', 'Am Güterbahnhof'],
    visitorsPerDay: 95,
    ordersPerDay: 0,
    inquiriesPerDay: 2.1,
    messagesPerDay: 0.7,
    quantity: [10, 120],
    products: [
      {
        name: 'Hi-Vis Softshell Jacket',
        category: 'Jackets',
        price: 64.9,
        colors: ['Hi-vis yellow', 'Hi-vis orange'],
        sizes: ['S', 'M', 'L', 'XL', 'XXL'],
        featured: true,
        minQty: 10,
        popularity: 9,
        pictures: 3,
        variantPictures: 2,
        material: '94% polyester, 6% elastane',
      },
      {
        name: 'Canvas Work Trousers with Knee Pockets',
        category: 'Trousers',
        price: 49.5,
        colors: ['Navy', 'Graphite'],
        sizes: ['46', '48', '50', '52', '54'],
        minQty: 10,
        popularity: 8,
      },
      {
        name: 'Steel-Toe Safety Boots S3',
        category: 'Footwear',
        price: 89,
        sizes: ['40', '41', '42', '43', '44', '45'],
        featured: true,
        popularity: 7,
      },
      {
        name: 'Flame-Retardant Coverall',
        category: 'Coveralls',
        price: 112,
        colors: ['Navy'],
        sizes: ['M', 'L', 'XL'],
        onRequest: true,
        popularity: 4,
        untracked: true,
        material: 'Flame-retardant cotton, 330 g/m²',
        productionTime: '3 weeks',
      },
      {
        name: 'Thermal Work Gloves (12 pairs)',
        category: 'Accessories',
        price: 38.4,
        popularity: 6,
      },
      {
        name: 'Reflective Safety Vest (10 pcs)',
        category: 'Accessories',
        price: 42,
        colors: ['Yellow', 'Orange'],
        discount: 36.5,
        popularity: 5,
        featured: true,
      },
      {
        name: 'Heavy Cotton Work Shirt',
        category: 'Shirts',
        price: 34.9,
        colors: ['Denim blue', 'Black'],
        sizes: ['S', 'M', 'L', 'XL'],
        popularity: 4,
        pictures: 0,
        variantPictures: 1,
        productionTime: '2–3 weeks',
      },
      {
        name: 'Waterproof Rain Suit',
        category: 'Jackets',
        price: 58,
        sizes: ['M', 'L', 'XL', 'XXL'],
        popularity: 3,
      },
      {
        name: 'Hard Hat with Ratchet Harness',
        category: 'Accessories',
        price: 19.8,
        colors: ['White', 'Yellow', 'Blue'],
        minQty: 20,
        popularity: 3,
        pictures: 0,
      },
      {
        name: 'Insulated Winter Parka',
        category: 'Jackets',
        price: 139,
        sizes: ['M', 'L', 'XL'],
        status: 'draft',
        popularity: 1,
        pictures: 0,
      },
    ],
    customers: [
      ['Lukas Becker', 'Becker Bau GmbH', 'Hamburg', 'Germany'],
      ['Sophie Wagner', 'Wagner Elektrotechnik', 'Munich', 'Germany'],
      ['Jan de Vries', 'De Vries Installatie', 'Utrecht', 'Netherlands'],
      ['Elena Fischer', 'Fischer Logistik', 'Leipzig', 'Germany'],
      ['Matteo Ricci', 'Ricci Costruzioni', 'Milan', 'Italy'],
      ['Anna Novak', 'Novak Stavby', 'Brno', 'Czechia'],
      ['Thomas Huber', 'Huber Holzbau', 'Graz', 'Austria'],
      ['Claire Dubois', 'Dubois Paysage', 'Lyon', 'France'],
      ['Mikkel Jensen', 'Jensen Havneservice', 'Aarhus', 'Denmark'],
      ['Katarzyna Nowak', 'Nowak Transport', 'Poznań', 'Poland'],
      ['Lena Hoffmann', 'Hoffmann Gebäudeservice', 'Cologne', 'Germany'],
      ['Pieter Janssens', 'Janssens Dakwerken', 'Antwerp', 'Belgium'],
      ['Marta García', 'García Instalaciones', 'Valencia', 'Spain'],
      ['Felix Schmid', 'Schmid Metallbau', 'Stuttgart', 'Germany'],
    ],
  },
];

/**
 * Used for each company with the 'chats' feature. Messages must be listed oldest first and never
 * be empty, because seedChats takes the start and the last activity from the first and last
 * entries. readAt decides what is unread: Ravi's chat was read 172 minutes ago, after the messages
 * at 180 and before those at 170 and 55.
 */
export const CHATS = [
  {
    visitor: 'Dana Whitaker',
    email: 'dana@whitaker-goods.example',
    status: 'open' as const,
    messages: [
      ['visitor', 'Hi! Do you have the 12×9×4 boxes in white?', 9],
      ['visitor', 'We would need about 40 packs.', 7],
    ],
    readAt: null,
  },
  {
    visitor: null,
    email: null,
    status: 'open' as const,
    messages: [['visitor', 'Hello, what are your shipping times to Texas?', 26]],
    readAt: null,
  },
  {
    visitor: 'Ravi Shah',
    email: 'ravi@shahmart.example',
    status: 'open' as const,
    messages: [
      ['visitor', 'Is the packing tape also sold per single roll?', 180],
      ['admin', 'Hi Ravi, only in cases of 36, but the price per roll is lower.', 170],
      ['visitor', 'Okay, and can I mix clear and tan in one case?', 55],
    ],
    readAt: 172,
  },
  {
    visitor: 'Helen Park',
    email: 'helen@parkstudio.example',
    status: 'open' as const,
    messages: [
      ['visitor', 'Do you invoice with net 30?', 600],
      ['admin', 'Yes, once your trade account is approved. I have sent you the form.', 590],
    ],
    readAt: 590,
  },
  {
    visitor: 'Walter Grant',
    email: 'walter@grantcycles.example',
    status: 'closed' as const,
    messages: [
      ['visitor', 'Where is my order #1203?', 4400],
      ['admin', 'It left our warehouse this morning, tracking is in your email.', 4380],
      ['visitor', 'Great, thanks!', 4370],
    ],
    readAt: 4370,
  },
] satisfies {
  /**
   * Null for a visitor who left no name; it is stored as null. The satisfies clause also types the
   * inner arrays as tuples, so seedChats reads index 2 as a number and not as string or number.
   */
  visitor: string | null;
  email: string | null;
  status: 'open' | 'closed';
  /** sender, text, minutes ago */
  messages: [string, string, number][];
  /** minutes ago, or null when never read */
  readAt: number | null;
}[];
