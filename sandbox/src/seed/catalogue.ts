/*
 * Fills a sandbox database with demo data and keeps its catalogue going as days pass.
 * `seedCatalogue` writes products, collection points, five days of take-aways, demo customers and
 * coupons, then records the seed day. `extendCatalogue` later reads that day to add missing ones,
 * and both create take-aways through `insertTakeAway`. Ids come from `seedId` applied to names, so
 * separate functions reach the same rows without looking them up. Stocks and menus depend on the
 * point's position in its list and on the day's distance from the seed day.
 */
import type { Db } from '../db/database';
import { hashPassword } from '../domain/accounts';
import { addDays, parisDay } from '../domain/clock';
import { seedId } from '../domain/ids';
import { DESSERTS, DISHES, ENTREES, EXTRAS, type ProductSeed } from './products';

/**
 * Shared by all the demo customers.
 */
export const DEMO_PASSWORD = 'Demo1234!';

/** The demo customers, each on a collection point of their own (a key of `COLLECTION_POINTS`). */
export const DEMO_CUSTOMERS = {
  ready: {
    email: 'camille.martin@example.com',
    firstname: 'Camille',
    lastname: 'Martin',
    phone: '+33612345678',
    point: 'issy',
  },
  unverified: {
    email: 'lucas.bernard@example.com',
    firstname: 'Lucas',
    lastname: 'Bernard',
    phone: '+33698765432',
    point: 'defense',
  },
  withCredit: {
    email: 'sophie.petit@example.com',
    firstname: 'Sophie',
    lastname: 'Petit',
    phone: '+32470123456',
    point: 'opera',
  },
} as const;

/**
 * Given to the `withCredit` customer; the other demo accounts start at 0.
 */
export const DEMO_CREDIT = 1250;

interface PointSeed {
  key: string;
  name: string;
  company: string;
  number: string;
  address1: string;
  address2: string | null;
  postcode: string;
  city: string;
  latitude: number;
  longitude: number;
  slotStart: string;
  slotEnd: string;
  /** Formula keys offered here, from `FORMULAS`. */
  formulas: string[];
}

/**
 * The order of this list matters: a point's index shifts its menu in `rotation`. Moving a point
 * changes what it offers, and can make an entry of `STOCK_OVERRIDES` name a product that is no
 * longer on that day's menu, which stops the seed.
 */
export const COLLECTION_POINTS: PointSeed[] = [
  {
    key: 'defense',
    name: 'La Défense – Tour Europlaza',
    company: 'Tour Europlaza',
    number: '20',
    address1: 'avenue André Prothin',
    address2: 'Hall B, rez-de-chaussée',
    postcode: '92400',
    city: 'Courbevoie',
    latitude: 48.8918,
    longitude: 2.2386,
    slotStart: '11:45',
    slotEnd: '14:00',
    formulas: ['complet', 'entree-plat', 'plat-dessert', 'plat'],
  },
  {
    key: 'opera',
    name: 'Paris 9e – Opéra',
    company: 'Espace Auber',
    number: '8',
    address1: 'rue Auber',
    address2: null,
    postcode: '75009',
    city: 'Paris',
    latitude: 48.8722,
    longitude: 2.3311,
    slotStart: '12:00',
    slotEnd: '14:30',
    formulas: ['complet', 'plat-dessert', 'plat'],
  },
  {
    key: 'issy',
    name: 'Issy-les-Moulineaux – Cœur de Ville',
    company: 'Campus Éboué',
    number: '35',
    address1: 'rue du Gouverneur Général Éboué',
    address2: 'Accueil du bâtiment A',
    postcode: '92130',
    city: 'Issy-les-Moulineaux',
    latitude: 48.8245,
    longitude: 2.2736,
    slotStart: '11:30',
    slotEnd: '13:45',
    formulas: ['complet', 'plat-dessert'],
  },
];

// The app shows a menu at `originalPrice` plus the dish's surcharge while the server charges `price`:
// keeping the two equal means the card shows what the customer pays.
export const FORMULAS: Record<
  string,
  {
    name: string;
    category: string;
    price: number;
    originalPrice: number;
    /**
     * The three flags say which courses the formula includes and are stored as 1 or 0 on each
     * offer.
     */
    entree: boolean;
    dish: boolean;
    dessert: boolean;
  }
> = {
  complet: {
    name: 'Entrée + Plat + Dessert',
    category: 'trio',
    price: 1290,
    originalPrice: 1290,
    entree: true,
    dish: true,
    dessert: true,
  },
  'entree-plat': {
    name: 'Entrée + Plat',
    category: 'duo',
    price: 1090,
    originalPrice: 1090,
    entree: true,
    dish: true,
    dessert: false,
  },
  'plat-dessert': {
    name: 'Plat + Dessert',
    category: 'duo',
    price: 1050,
    originalPrice: 1050,
    entree: false,
    dish: true,
    dessert: true,
  },
  plat: {
    name: 'Plat seul',
    category: 'solo',
    price: 850,
    originalPrice: 850,
    entree: false,
    dish: true,
    dessert: false,
  },
};

/**
 * Today counts as one of the days, so the offsets run from 0 to 4.
 */
export const CATALOGUE_DAYS = 5;
/** Products of each course on one take-away's day. */
const COURSES_PER_DAY = 5;

/** The point of an account that has not chosen one, new accounts included. */
export const DEFAULT_COLLECTION_POINT = 'defense';

/** Take-away that does not open, counted in days from today. */
export const UNAVAILABLE = { point: 'issy', dayOffset: 2 };

/** Fixed stocks the journeys can rely on; every other product gets 8 to 37 portions. */
export const STOCK_OVERRIDES: { point: string; dayOffset: number; slug: string; stock: number }[] = [
  { point: 'defense', dayOffset: 0, slug: 'boeuf-bourguignon', stock: 0 },
  { point: 'defense', dayOffset: 0, slug: 'oeuf-mimosa', stock: 0 },
  { point: 'defense', dayOffset: 0, slug: 'limonade', stock: 0 },
  { point: 'defense', dayOffset: 0, slug: 'tarte-pommes', stock: 2 },
  { point: 'defense', dayOffset: 0, slug: 'dahl-lentilles', stock: 1 },
  { point: 'opera', dayOffset: 0, slug: 'panna-cotta', stock: 3 },
  { point: 'opera', dayOffset: 1, slug: 'chili-con-carne', stock: 0 },
];

/**
 * `from` and `until` are days relative to the seed day. The last coupon ended ten days before it,
 * which gives the sandbox an expired code to try.
 */
export const COUPONS = [
  { code: 'BIENVENUE5', kind: 'fixed', value: 500, minCartAmount: 1000, from: -30, until: 365 },
  { code: 'MIDI10', kind: 'percent', value: 10, minCartAmount: 0, from: -30, until: 365 },
  { code: 'NOEL2025', kind: 'fixed', value: 300, minCartAmount: 0, from: -60, until: -10 },
] as const;

/** Ids of what was seeded, for the parts of the seed that build on it. */
export interface CoreSeed {
  /**
   * The Paris day of the seed, from which the day offsets are counted.
   */
  today: string;
  customers: { ready: string; unverified: string; withCredit: string };
  collectionPoints: Record<string, string>;
  /** Take-away id by point key, then by day offset. */
  activities: Record<string, string[]>;
  /** Product id by slug. */
  products: Record<string, string>;
  /** Offer id by take-away id, then by formula key. */
  offers: Record<string, Record<string, string>>;
}

/**
 * These ids depend only on the text given. Changing a slug, e-mail or key therefore changes the
 * id, and rows already stored under the old one are no longer reached.
 */
export const productId = (slug: string) => seedId(`product:${slug}`);
export const customerId = (email: string) => seedId(`customer:${email}`);
export const collectionPointId = (key: string) => seedId(`point:${key}`);

/** Stable pseudo-random number in [0, 1) for a name, so a reset gives the same stocks. */
function spread(name: string): number {
  // Reads the first eight hexadecimal digits of the id as a number and divides by 2^32: "80000000"
  // gives 0.5, and "ffffffff" stays just below 1.
  return Number.parseInt(seedId(name).slice(0, 8), 16) / 0x1_0000_0000;
}

/**
 * Picks five products in a row, starting one further each day and two further for each point, and
 * wraps at the end of the list. For point index 1 on day 1 the start is 3, so a list of six gives
 * indexes 3, 4, 5, 0, 1. A list shorter than five would repeat a product within one day.
 */
function rotation(products: ProductSeed[], dayOffset: number, pointIndex: number): ProductSeed[] {
  const start = dayOffset + pointIndex * 2;
  return Array.from({ length: COURSES_PER_DAY }, (_, k) => products[(start + k) % products.length]);
}

/** One collection point's take-away on one day: its formulas and the stock of its products. */
function insertTakeAway(
  db: Db,
  point: PointSeed,
  pointIndex: number,
  day: string,
  dayOffset: number,
): { activityId: string; offers: Record<string, string> } {
  const pointId = collectionPointId(point.key);
  // The id names the day itself, so a take-away keeps its id until its day has passed.
  const activityId = seedId(`activity:${point.key}:${day}`);
  const offers: Record<string, string> = {};
  // The closed take-away is still inserted with its offers and stocks; only its flag says that it
  // does not open.
  const available = !(UNAVAILABLE.point === point.key && UNAVAILABLE.dayOffset === dayOffset);
  db.prepare('INSERT INTO activities (id, collection_point_id, date, is_available) VALUES (?, ?, ?, ?)').run(
    activityId,
    pointId,
    day,
    available ? 1 : 0,
  );
  const insertOffer = db.prepare(
    `INSERT INTO offers (id, activity_id, name, category, price, original_price, has_entree, has_dish, has_dessert, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The order of the point's formula keys becomes the offers' position.
  point.formulas.forEach((key, position) => {
    const formula = FORMULAS[key];
    // The take-away id is part of the name, so the same formula gets a separate offer for each
    // point and day.
    const offerId = seedId(`offer:${activityId}:${key}`);
    offers[key] = offerId;
    insertOffer.run(
      offerId,
      activityId,
      formula.name,
      formula.category,
      formula.price,
      formula.originalPrice,
      formula.entree ? 1 : 0,
      formula.dish ? 1 : 0,
      formula.dessert ? 1 : 0,
      position,
    );
  });
  const insertStock = db.prepare(
    'INSERT INTO activity_products (activity_id, product_id, role, stock, extra_cost, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Inserts one product with its stock. A fixed stock wins, and `??` lets an override of 0 through
  // as sold out. Otherwise the stock is 8 plus a share of 30: a spread of 0.5 gives 8 + 15 = 23,
  // and the highest possible is 37. The surcharge is kept for courses and set to 0 for extras.
  const place = (p: ProductSeed, role: 'course' | 'extra', position: number) => {
    const override = STOCK_OVERRIDES.find(
      (o) => o.point === point.key && o.dayOffset === dayOffset && o.slug === p.slug,
    );
    const stock = override?.stock ?? 8 + Math.floor(spread(`stock:${point.key}:${dayOffset}:${p.slug}`) * 30);
    insertStock.run(
      activityId,
      productId(p.slug),
      role,
      stock,
      role === 'course' ? (p.extraCost ?? 0) : 0,
      position,
    );
  };
  // Positions run on across the courses: starters take 0 to 4, dishes 5 to 9 and desserts 10 to
  // 14.
  [
    ...rotation(ENTREES, dayOffset, pointIndex),
    ...rotation(DISHES, dayOffset, pointIndex),
    ...rotation(DESSERTS, dayOffset, pointIndex),
  ].forEach((p, position) => {
    place(p, 'course', position);
  });
  // Extras do not rotate: each take-away gets the whole list, with positions starting again at 0.
  EXTRAS.forEach((p, position) => {
    place(p, 'extra', position);
  });
  return { activityId, offers };
}

/**
 * Whole days from one date to the other, both taken at noon UTC so that no clock change affects
 * the count. From the 1st to the 6th of a month gives 5; an earlier `to` gives a negative number.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T12:00:00Z`) - Date.parse(`${from}T12:00:00Z`)) / 86_400_000);
}

/**
 * Keeps five days on offer when the sandbox runs on after the day of its seed: the missing days are
 * added with fresh stock, and accounts and orders stay as they are.
 */
export function extendCatalogue(db: Db, now: Date): void {
  const recorded = db.prepare("SELECT value FROM sandbox_meta WHERE key = 'seed_day'").get() as
    | { value: string }
    | undefined;
  // A database seeded before the seed day was recorded counts from its first catalogue day.
  const first = db.prepare('SELECT MIN(date) AS day FROM activities').get() as { day: string | null };
  const seedDay = recorded?.value ?? first.day;
  // With neither a recorded day nor any take-away there is nothing to extend, so an unseeded
  // database is left as it is.
  if (!seedDay) return;
  const today = parisDay(now);
  const last = addDays(today, CATALOGUE_DAYS - 1);
  const latest = db.prepare('SELECT MAX(date) AS day FROM activities').get() as { day: string | null };
  // The days are compared as text, which sorts like dates for year-month-day strings. Once the
  // last of the five days exists, the call ends here without writing, which keeps repeated calls
  // cheap.
  if (latest.day !== null && latest.day >= last) return;
  // One transaction for all the added days. The check below takes a single take-away as proof that
  // the whole day exists, so a day left half written would never be completed.
  db.transaction(() => {
    for (let offset = 0; offset < CATALOGUE_DAYS; offset++) {
      const day = addDays(today, offset);
      const exists = db.prepare('SELECT 1 FROM activities WHERE date = ? LIMIT 1').get(day);
      if (exists) continue;
      COLLECTION_POINTS.forEach((point, pointIndex) => {
        // The offset counts from the seed day, not from today, so the menus continue their
        // rotation. A database seeded three days ago holds days 0 to 4 and receives 5, 6 and 7;
        // the fixed stocks and the closed day, set for offsets 0 to 2, do not come back.
        insertTakeAway(db, point, pointIndex, day, daysBetween(seedDay, day));
      });
    }
  })();
}

/**
 * Writes the whole core seed and returns its ids. It uses plain inserts with derived ids and
 * clears nothing first, so it expects tables without an earlier seed. Products and points are
 * written before the take-aways that refer to them.
 */
export function seedCatalogue(db: Db, now: Date): CoreSeed {
  const today = parisDay(now);
  const created = now.toISOString();
  const core: CoreSeed = {
    today,
    customers: {
      ready: customerId(DEMO_CUSTOMERS.ready.email),
      unverified: customerId(DEMO_CUSTOMERS.unverified.email),
      withCredit: customerId(DEMO_CUSTOMERS.withCredit.email),
    },
    collectionPoints: {},
    activities: {},
    products: {},
    offers: {},
  };

  const insertProduct = db.prepare(
    `INSERT INTO products (id, type, name, description, ingredients, allergens, labels, kcal_per_100g, price, vat_rate, image_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of [...ENTREES, ...DISHES, ...DESSERTS, ...EXTRAS]) {
    const id = productId(p.slug);
    core.products[p.slug] = id;
    // Allergens and labels are stored as JSON text, and a product without its own VAT rate gets
    // 1000.
    insertProduct.run(
      id,
      p.type,
      p.name,
      p.description,
      p.ingredients,
      JSON.stringify(p.allergens),
      JSON.stringify(p.labels),
      p.kcal,
      p.price,
      p.vat ?? 1000,
      `${p.slug}.jpg`,
    );
  }

  const insertPoint = db.prepare(
    `INSERT INTO collection_points (id, name, company, number, address1, address2, postcode, city, country, latitude, longitude, slot_start, slot_end)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'France', ?, ?, ?, ?)`,
  );

  COLLECTION_POINTS.forEach((point, pointIndex) => {
    const pointId = collectionPointId(point.key);
    core.collectionPoints[point.key] = pointId;
    core.activities[point.key] = [];
    insertPoint.run(
      pointId,
      point.name,
      point.company,
      point.number,
      point.address1,
      point.address2,
      point.postcode,
      point.city,
      point.latitude,
      point.longitude,
      point.slotStart,
      point.slotEnd,
    );
    // Take-aways are pushed in day order, so the index in `core.activities[point.key]` is the day
    // offset. The override check below relies on this.
    for (let dayOffset = 0; dayOffset < CATALOGUE_DAYS; dayOffset++) {
      const { activityId, offers } = insertTakeAway(
        db,
        point,
        pointIndex,
        addDays(today, dayOffset),
        dayOffset,
      );
      core.activities[point.key].push(activityId);
      core.offers[activityId] = offers;
    }
  });

  // Sold-out and low stocks must land on products that the day really offers.
  for (const o of STOCK_OVERRIDES) {
    const activityId = core.activities[o.point][o.dayOffset];
    // Only the presence of the row matters here, since `insertTakeAway` has already applied the
    // fixed stock. An override whose product is not on that day's menu would otherwise have no
    // effect and go unnoticed.
    const row = db
      .prepare('SELECT stock FROM activity_products WHERE activity_id = ? AND product_id = ?')
      .get(activityId, productId(o.slug));
    if (!row) throw new Error(`seed: ${o.slug} is not offered at ${o.point} on day +${o.dayOffset}`);
  }

  const insertCustomer = db.prepare(
    `INSERT INTO customers (id, uid, email, phone, password_hash, firstname, lastname, gender, birth_date, credit, status,
       phone_verified, newsletter_daily, newsletter_weekly, newsletter_special, newsletter_sms, collection_point_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?)`,
  );
  // Hashed once and reused, so the demo accounts share the same stored hash.
  const passwordHash = hashPassword(DEMO_PASSWORD);
  const demo = [
    {
      c: DEMO_CUSTOMERS.ready,
      gender: 'woman',
      birth: '1990-04-12T00:00:00.000Z',
      credit: 0,
      verified: true,
      daily: 1,
      weekly: 0,
    },
    {
      c: DEMO_CUSTOMERS.unverified,
      gender: 'man',
      birth: null,
      credit: 0,
      verified: false,
      daily: 0,
      weekly: 0,
    },
    {
      c: DEMO_CUSTOMERS.withCredit,
      gender: 'woman',
      birth: '1985-09-30T00:00:00.000Z',
      credit: DEMO_CREDIT,
      verified: true,
      daily: 1,
      weekly: 1,
    },
  ];
  // `verified` sets both the status and the phone flag, which keeps the two consistent. The
  // unverified account is the one that `login` sends to phone verification.
  for (const d of demo) {
    insertCustomer.run(
      customerId(d.c.email),
      seedId(`uid:${d.c.email}`),
      d.c.email,
      d.c.phone,
      passwordHash,
      d.c.firstname,
      d.c.lastname,
      d.gender,
      d.birth,
      d.credit,
      d.verified ? 'active' : 'phone_unverified',
      d.verified ? 1 : 0,
      d.daily,
      d.weekly,
      collectionPointId(d.c.point),
      created,
    );
  }

  const insertCoupon = db.prepare(
    `INSERT INTO coupons (code, kind, value, label, min_cart_amount, valid_from, valid_until) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The offsets become calendar days here, so validity is fixed at seeding and does not move as
  // the sandbox runs on.
  for (const c of COUPONS) {
    insertCoupon.run(
      c.code,
      c.kind,
      c.value,
      `Code promo ${c.code}`,
      c.minCartAmount,
      addDays(today, c.from),
      addDays(today, c.until),
    );
  }
  // `extendCatalogue` reads this row back as the origin of its day offsets.
  db.prepare("INSERT INTO sandbox_meta (key, value) VALUES ('seed_day', ?)").run(today);
  return core;
}
