-- Payment methods created on the Stripe stand-in. Card numbers are never kept: only what Stripe
-- itself shows back (brand, last four digits, expiry) and how the test card behaves when charged.
-- behaviour: 'ok', 'authenticate' (strong authentication at each payment), 'insufficient_funds'.
CREATE TABLE stripe_payment_methods (
  id TEXT PRIMARY KEY,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  funding TEXT NOT NULL DEFAULT 'credit',
  fingerprint TEXT NOT NULL,
  behaviour TEXT NOT NULL DEFAULT 'ok',
  created_at TEXT NOT NULL
);

-- Cards a customer chose to keep for later payments.
CREATE TABLE saved_cards (
  customer_id TEXT NOT NULL REFERENCES customers (id),
  payment_method_id TEXT NOT NULL REFERENCES stripe_payment_methods (id),
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  PRIMARY KEY (customer_id, payment_method_id)
);

-- A meal-voucher account (Edenred, Up) the customer authorised the caterer to charge.
CREATE TABLE voucher_links (
  customer_id TEXT NOT NULL REFERENCES customers (id),
  method TEXT NOT NULL,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  linked_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, method)
);

-- status: 0 waiting for payment, 1 confirmed, 2 ready, 3 delivered, 4 cancelled.
-- fingerprint: what was asked (cart, coupon, credit, payment shares), so a repeated request is
-- recognised instead of charged again.
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  customer_id TEXT NOT NULL REFERENCES customers (id),
  created_at TEXT NOT NULL,
  status INTEGER NOT NULL,
  pin_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  device TEXT,
  coupon_code TEXT,
  credits_to_use INTEGER NOT NULL DEFAULT 0,
  cart_amount INTEGER NOT NULL,
  cart_taxes INTEGER NOT NULL,
  total_with_taxes INTEGER NOT NULL,
  total_without_taxes INTEGER NOT NULL,
  discounts TEXT NOT NULL DEFAULT '[]',
  fees TEXT NOT NULL DEFAULT '[]',
  cash_to_take INTEGER NOT NULL DEFAULT 0,
  is_first_order INTEGER NOT NULL DEFAULT 0,
  fingerprint TEXT,
  invoice_token TEXT NOT NULL,
  expires_at TEXT,
  cancel_reason TEXT
);
CREATE INDEX orders_by_customer ON orders (customer_id, created_at);

-- The part of an order collected at one point on one day.
CREATE TABLE order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id),
  activity_id TEXT NOT NULL REFERENCES activities (id),
  position INTEGER NOT NULL,
  status INTEGER NOT NULL,
  delivery_date TEXT NOT NULL,
  delivery_date_after TEXT NOT NULL,
  delivery_date_before TEXT NOT NULL,
  slot TEXT NOT NULL,
  kitchen_id TEXT NOT NULL,
  -- Review: reviewed once answered, has_reviewed false when the customer declined.
  reviewed INTEGER NOT NULL DEFAULT 0,
  has_reviewed INTEGER,
  entree_note INTEGER,
  dish_note INTEGER,
  dessert_note INTEGER,
  delivery_note INTEGER,
  service_note INTEGER,
  review_comment TEXT,
  reviewed_at TEXT
);

-- kind 'menu': a formula with its courses; kind 'product': a product sold on its own.
-- unit_price includes the dish surcharge; vat_rate in basis points.
CREATE TABLE order_lines (
  id TEXT PRIMARY KEY,
  order_item_id TEXT NOT NULL REFERENCES order_items (id),
  position INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('menu', 'product')),
  offer_id TEXT,
  product_id TEXT,
  entree_id TEXT,
  dish_id TEXT,
  dessert_id TEXT,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price INTEGER NOT NULL,
  original_price INTEGER NOT NULL,
  vat_rate INTEGER NOT NULL
);

-- One share of an order's payment.
-- status: 'pending' (waiting for the bank or the issuer), 'succeeded', 'refused', 'cancelled'.
CREATE TABLE order_payments (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id),
  position INTEGER NOT NULL,
  method TEXT NOT NULL,
  token TEXT,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  status TEXT NOT NULL,
  save_payment_method INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  settled_at TEXT
);

-- A page the customer must pass: the bank's authentication, Lydia's confirmation, a voucher
-- issuer's authorisation. Its token is the unguessable part of the page's address.
-- kind: 'bank', 'lydia', 'edenred', 'up'; status: 'pending', 'accepted', 'refused'.
CREATE TABLE payment_challenges (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  customer_id TEXT NOT NULL REFERENCES customers (id),
  order_id TEXT REFERENCES orders (id),
  payment_id TEXT REFERENCES order_payments (id),
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  decided_at TEXT
);

-- The support chat stand-in: one conversation per chat user (the external id the app sets, or
-- "anonymous"); agent messages are posted from the development routes.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation TEXT NOT NULL,
  author TEXT NOT NULL CHECK (author IN ('agent', 'user')),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
