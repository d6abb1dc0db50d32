// Demo leads, and the customers and quotations the screens need beyond the ones that orders and
// quote requests bring: invented businesses with every field set or missing somewhere.
import type { LeadStage } from '../crm/vocabulary';

/**
 * One row of the leads table, written by `addLeads`. Only the name, the status and the age are
 * required; the optional fields are left out here and there so that the screens also meet
 * incomplete leads. Kai Morgan, with just a name, status, source and age, ends up with empty lists
 * for e-mails and phones and null for the rest.
 */
export type LeadSeed = {
  name: string;
  /**
   * Goes into the column `company_name`, while `name` holds the contact person. Null for a lead
   * without a business, such as Lena Fox.
   */
  company?: string;
  category?: string;
  address?: string;
  /**
   * Stored as JSON text in a single column, in this order; a lead may have several.
   */
  emails?: string[];
  phones?: string[];
  website?: string;
  /**
   * May stand without a review count, as with Tom Baxter; a count in this data always comes with a
   * rating.
   */
  rating?: number;
  reviews?: number;
  /**
   * Written as given. Nothing derives it from the other fields, so keep them in step by hand: here
   * no new lead has an `emailed` age, and each contacted one does.
   */
  status: LeadStage;
  /**
   * A plain string, so the compiler does not catch a misspelt value as it does for `status`.
   */
  source?: string;
  /**
   * Independent of `source`: Henry Walsh has an address here although the browser extension
   * brought him, and Olivia Grant has none although she came from the lead finder.
   */
  sourceUrl?: string;
  notes?: string;
  /** Days since the lead was last e-mailed. */
  emailed?: number;
  /** Age in days. */
  age: number;
};

/** A customer beyond those who bought or asked: [name, e-mail, phone, age in days]. */
export type ExtraCustomer = [name: string, email: string, phone: string | null, age: number];

/**
 * A quotation as `addQuotations` inserts it. The status and the times are stored independently, so
 * they must agree by hand: a draft has no `sent`, and an accepted one needs both `sent` and
 * `accepted`. Since ages count back from now, the larger number is the earlier moment, and
 * `created` must be at least `sent`, which must be at least `accepted`. Validity runs from
 * creation, not from sending: created 50 days ago and valid for 30, the expired one ended 20 days
 * ago.
 */
export type QuotationSeed = {
  status: 'draft' | 'sent' | 'accepted' | 'rejected' | 'expired';
  /** Index into the extra customers; the newest of the others when absent. */
  customer?: number;
  /** Lines: [product index, quantity]. */
  lines: [product: number, quantity: number][];
  /** Discount off the list prices, in percent. */
  discount: number;
  /** Ages in minutes: created, sent, accepted. */
  created: number;
  /**
   * Minutes before now, not after creation: `created: 200, sent: 180` means it went out 20 minutes
   * after it was made. Absent gives a null `sent_at`.
   */
  sent?: number;
  /**
   * Also counted back from now: 3 * 24 * 60 is three days ago, six days after a creation nine days
   * ago.
   */
  accepted?: number;
  /** Days from creation to the end of validity. */
  validDays?: number;
};

/**
 * All that one company gets. Quotations refer to customers by position in `customers` and to
 * products by position among the company's active products in id order, so moving entries changes
 * who is quoted and for what. Leads are linked to neither.
 */
export type CrmSeed = {
  /**
   * May stand in any order, because `addLeads` sorts a copy by age, oldest first; leads of equal
   * age keep their order here.
   */
  leads: LeadSeed[];
  /**
   * Add new ones at the end, or the `customer` indexes of the quotations point at someone else. An
   * index must lie within this list, as it does not wrap round the way product indexes do.
   */
  customers: ExtraCustomer[];
  /**
   * Numbered in the order listed, whatever their ages: without earlier quotations, a list of six
   * takes Q-2401 to Q-2406.
   */
  quotations: QuotationSeed[];
};

/**
 * Has no slash at its end; each `sourceUrl` adds its own.
 */
const DIRECTORY = 'https://directory.example/listing';

/**
 * Keyed by company slug, which `seedCrm` looks up. A company without an entry gets only the lines
 * of its quote requests, and a key that matches no company is never read. E-mail addresses and
 * websites use the reserved domain ending `.example`, so they cannot belong to a real business;
 * keep to it for new entries. One customer in each company has no seeded quotation: Ruth Abernathy
 * and Lea Brandt.
 */
export const CRM: Record<string, CrmSeed> = {
  brightline: {
    customers: [
      ['Nora Lindqvist', 'nora@lindqvist-studio.example', null, 2],
      ['Owen Sinclair', 'owen@sinclairprint.example', '+1 (503) 555-0199', 11],
      ['Grace Holloway', 'grace.holloway@mail.example', null, 45],
      ['Ruth Abernathy', 'ruth@abernathy-design.example', null, 0.5],
    ],
    quotations: [
      {
        status: 'draft',
        lines: [
          [0, 40],
          [2, 12],
        ],
        discount: 8,
        created: 0.3,
      },
      {
        status: 'draft',
        customer: 0,
        lines: [[1, 25]],
        discount: 5,
        created: 26 * 60,
        validDays: 21,
      },
      { status: 'sent', customer: 2, lines: [[3, 60]], discount: 10, created: 200, sent: 180 },
      {
        status: 'accepted',
        lines: [
          [0, 120],
          [4, 30],
          [5, 10],
        ],
        discount: 12,
        created: 9 * 24 * 60,
        sent: 9 * 24 * 60 - 90,
        accepted: 3 * 24 * 60,
        validDays: 30,
      },
      {
        status: 'rejected',
        customer: 1,
        lines: [[2, 8]],
        discount: 0,
        created: 15 * 24 * 60,
        sent: 14 * 24 * 60,
        validDays: 14,
      },
      {
        status: 'expired',
        lines: [[6, 200]],
        discount: 15,
        created: 50 * 24 * 60,
        sent: 49 * 24 * 60,
        validDays: 30,
      },
    ],
    leads: [
      {
        name: 'Rosa Delgado',
        company: 'Harbor Street Café',
        category: 'Coffee shop',
        address: '214 Harbor Street, Portland, OR',
        emails: ['hello@harborstreetcafe.example'],
        phones: ['+1 (503) 555-0142'],
        website: 'https://harborstreetcafe.example',
        rating: 4.6,
        reviews: 318,
        status: 'new',
        source: 'lead_finder',
        sourceUrl: `${DIRECTORY}/harbor-street-cafe`,
        age: 0.2,
      },
      {
        name: 'Tom Baxter',
        company: 'Baxter & Sons Hardware',
        category: 'Hardware store',
        address: '88 Mill Road, Salem, OR',
        emails: ['tom@baxterhardware.example', 'orders@baxterhardware.example'],
        rating: 4,
        status: 'new',
        source: 'browser_extension',
        age: 1,
      },
      {
        name: 'Lena Fox',
        emails: ['lena.fox@mail.example'],
        status: 'new',
        age: 2,
      },
      { name: 'Kai Morgan', status: 'new', source: 'referral', age: 3 },
      {
        name: 'Ines Duarte',
        company: 'Greenleaf Florists',
        category: 'Florist',
        address: '5 Rose Lane, Eugene, OR',
        phones: ['+1 (541) 555-0110', '+1 (541) 555-0111'],
        website: 'https://greenleaf.example',
        rating: 4.8,
        reviews: 97,
        status: 'contacted',
        source: 'lead_finder',
        sourceUrl: `${DIRECTORY}/greenleaf-florists`,
        emailed: 2,
        age: 6,
      },
      {
        name: 'Victor Hale',
        company: 'Hale Fitness Club',
        address: '1200 Pine Avenue, Bend, OR',
        emails: ['front@halefitness.example'],
        phones: ['+1 (541) 555-0190'],
        status: 'contacted',
        source: 'trade_fair',
        notes: 'Met at the spring trade fair. Wants towels and hand soap in bulk.',
        emailed: 5,
        age: 9,
      },
      {
        name: 'Mei Tanaka',
        company: 'Sakura Sushi Bar',
        category: 'Restaurant',
        emails: ['mei@sakurasushi.example'],
        phones: ['+1 (503) 555-0177'],
        rating: 4.3,
        reviews: 1204,
        status: 'interested',
        source: 'lead_finder',
        sourceUrl: `${DIRECTORY}/sakura-sushi-bar`,
        emailed: 1,
        age: 14,
      },
      {
        name: 'Paul Everett',
        company: 'Everett Dental Care',
        category: 'Dentist',
        address: '40 Clinic Way, Portland, OR',
        emails: ['office@everettdental.example'],
        website: 'https://everettdental.example',
        rating: 4.9,
        reviews: 52,
        status: 'interested',
        source: 'web_search',
        age: 20,
      },
      {
        name: 'Sara Quinn',
        company: 'Quinn Boutique Hotel',
        category: 'Hotel',
        address: '9 Bay View, Newport, OR',
        emails: ['sara@quinnhotel.example'],
        phones: ['+1 (541) 555-0123'],
        website: 'https://quinnhotel.example',
        rating: 4.5,
        reviews: 640,
        status: 'quoted',
        source: 'lead_finder',
        sourceUrl: `${DIRECTORY}/quinn-boutique-hotel`,
        notes: 'Sent a quote for 40 rooms of amenities. Decision after the board meeting.',
        emailed: 4,
        age: 30,
      },
      {
        name: 'Dan Roberts',
        company: 'Roberts Auto Repair',
        category: 'Car repair',
        phones: ['+1 (503) 555-0166'],
        status: 'quoted',
        age: 41,
      },
      {
        name: 'Amelia Stone',
        company: 'Stonegate Property Services',
        category: 'Facility management',
        address: '300 Market Street, Portland, OR',
        emails: ['amelia@stonegate.example'],
        phones: ['+1 (503) 555-0101'],
        website: 'https://stonegate.example',
        rating: 4.1,
        reviews: 33,
        status: 'won',
        source: 'referral',
        notes: 'Monthly order of cleaning supplies for six buildings.',
        emailed: 12,
        age: 60,
      },
      {
        name: 'Henry Walsh',
        company: 'Walsh Bakery',
        category: 'Bakery',
        address: '17 Oven Street, Salem, OR',
        status: 'won',
        source: 'browser_extension',
        sourceUrl: `${DIRECTORY}/walsh-bakery`,
        age: 75,
      },
      {
        name: 'Olivia Grant',
        company: 'Grant Yoga Studio',
        category: 'Yoga studio',
        emails: ['olivia@grantyoga.example'],
        rating: 3.7,
        reviews: 18,
        status: 'lost',
        source: 'lead_finder',
        notes: 'Went with a local supplier.',
        emailed: 30,
        age: 90,
      },
      {
        name: 'Felix Wong',
        address: '2 Dock Road, Astoria, OR',
        status: 'lost',
        age: 120,
      },
    ],
  },
  halden: {
    customers: [
      ['Clara Weiß', 'clara@weiss-montage.example', null, 4],
      ['Tobias Krüger', 'tobias@krueger-dach.example', '+49 40 5550 7788', 30],
      ['Lea Brandt', 'lea@brandt-fliesen.example', '+49 40 5550 9012', 6],
    ],
    quotations: [
      { status: 'draft', customer: 0, lines: [[0, 50]], discount: 6, created: 90 },
      {
        status: 'sent',
        customer: 1,
        lines: [
          [1, 24],
          [2, 24],
        ],
        discount: 10,
        created: 3 * 24 * 60,
        sent: 3 * 24 * 60 - 30,
        validDays: 30,
      },
      {
        status: 'accepted',
        lines: [[3, 80]],
        discount: 12,
        created: 8 * 24 * 60,
        sent: 8 * 24 * 60 - 60,
        accepted: 2 * 24 * 60,
      },
    ],
    leads: [
      {
        name: 'Jonas Richter',
        company: 'Richter Gerüstbau',
        category: 'Scaffolding',
        address: 'Hafenstraße 12, Hamburg',
        emails: ['info@richter-geruest.example'],
        phones: ['+49 40 5550 1200'],
        rating: 4.4,
        reviews: 61,
        status: 'new',
        source: 'lead_finder',
        sourceUrl: `${DIRECTORY}/richter-geruestbau`,
        age: 1,
      },
      { name: 'Mila Schmidt', emails: ['mila.schmidt@mail.example'], status: 'new', age: 2 },
      {
        name: 'Erik Jansen',
        company: 'Jansen Tiefbau',
        category: 'Civil engineering',
        phones: ['+31 30 555 0190'],
        status: 'contacted',
        source: 'trade_fair',
        emailed: 3,
        age: 10,
      },
      {
        name: 'Petra Lang',
        company: 'Lang Malerbetrieb',
        address: 'Gartenweg 4, Bremen',
        rating: 5,
        status: 'interested',
        age: 18,
      },
      {
        name: 'Karl Vogel',
        company: 'Vogel Elektro',
        category: 'Electrician',
        emails: ['karl@vogel-elektro.example'],
        website: 'https://vogel-elektro.example',
        status: 'quoted',
        source: 'web_search',
        emailed: 6,
        age: 25,
      },
      {
        name: 'Ida Berg',
        company: 'Berg Holzbau',
        category: 'Carpentry',
        phones: ['+49 40 5550 3344'],
        status: 'won',
        source: 'referral',
        age: 50,
      },
      { name: 'Noah Keller', category: 'Roofing', status: 'lost', age: 80 },
    ],
  },
};
