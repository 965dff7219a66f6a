-- Accounts, sessions and the codes sent to customers.
CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  gender TEXT CHECK (gender IN ('man', 'woman')),
  birth_date TEXT,
  credit INTEGER NOT NULL DEFAULT 0 CHECK (credit >= 0),
  status TEXT NOT NULL DEFAULT 'active',
  phone_verified INTEGER NOT NULL DEFAULT 0,
  newsletter_daily INTEGER NOT NULL DEFAULT 0,
  newsletter_weekly INTEGER NOT NULL DEFAULT 0,
  newsletter_special INTEGER NOT NULL DEFAULT 0,
  newsletter_sms INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- Only a hash of each session token is kept, so a copy of the database opens no session.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers (id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE phone_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id TEXT NOT NULL REFERENCES customers (id),
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at TEXT
);

CREATE TABLE reset_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id TEXT NOT NULL REFERENCES customers (id),
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

-- What would have gone out by SMS or e-mail: shown at /dev/outbox, never written to a log.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  kind TEXT NOT NULL,
  code TEXT,
  link TEXT,
  created_at TEXT NOT NULL
);

-- Log entries and crash reports the app sent to the intake and the webhooks.
CREATE TABLE received_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL,
  query TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL
);

-- The catalogue.
CREATE TABLE collection_points (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  company TEXT,
  number TEXT,
  address1 TEXT NOT NULL,
  address2 TEXT,
  postcode TEXT NOT NULL,
  city TEXT NOT NULL,
  country TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  slot_start TEXT NOT NULL,
  slot_end TEXT NOT NULL
);

-- type: 0 entree, 1 dish, 2 dessert, 3 sold on its own (drinks, bread).
-- vat_rate in basis points: 1000 is 10 %.
CREATE TABLE products (
  id TEXT PRIMARY KEY,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  ingredients TEXT,
  allergens TEXT NOT NULL DEFAULT '[]',
  labels TEXT NOT NULL DEFAULT '[]',
  kcal_per_100g INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  vat_rate INTEGER NOT NULL DEFAULT 1000,
  image_key TEXT
);

-- One take-away: a collection point on one day.
CREATE TABLE activities (
  id TEXT PRIMARY KEY,
  collection_point_id TEXT NOT NULL REFERENCES collection_points (id),
  date TEXT NOT NULL,
  is_available INTEGER NOT NULL DEFAULT 1,
  UNIQUE (collection_point_id, date)
);

CREATE TABLE offers (
  id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES activities (id),
  name TEXT NOT NULL,
  category TEXT,
  price INTEGER NOT NULL,
  original_price INTEGER NOT NULL,
  has_entree INTEGER NOT NULL,
  has_dish INTEGER NOT NULL,
  has_dessert INTEGER NOT NULL,
  position INTEGER NOT NULL
);

-- The products of one take-away: courses of its formulas or extras sold on their own,
-- with the portions left and, for dishes, the surcharge.
CREATE TABLE activity_products (
  activity_id TEXT NOT NULL REFERENCES activities (id),
  product_id TEXT NOT NULL REFERENCES products (id),
  role TEXT NOT NULL CHECK (role IN ('course', 'extra')),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  extra_cost INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL,
  PRIMARY KEY (activity_id, product_id)
);

-- kind: 'fixed' (value in cents) or 'percent' (value in whole percents).
CREATE TABLE coupons (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  kind TEXT NOT NULL CHECK (kind IN ('fixed', 'percent')),
  value INTEGER NOT NULL,
  label TEXT NOT NULL,
  min_cart_amount INTEGER NOT NULL DEFAULT 0,
  valid_from TEXT NOT NULL,
  valid_until TEXT NOT NULL
);

-- The coupon a customer last applied on the payment screen; the credit check has no code of its own.
CREATE TABLE applied_coupons (
  customer_id TEXT PRIMARY KEY REFERENCES customers (id),
  code TEXT NOT NULL,
  applied_at TEXT NOT NULL
);
