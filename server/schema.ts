/**
 * The demo back office's tables. Money is stored in hundredths (integers) and instants in epoch
 * milliseconds, the same units the replies use, so no figure is rounded on the way out.
 */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  country_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  time_zone TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  username TEXT NOT NULL,
  username_key TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  UNIQUE (company_id, username_key)
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS branches (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  opens_at_minute INTEGER NOT NULL,
  closes_at_minute INTEGER NOT NULL,
  popularity REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS branches_by_company ON branches (company_id);

CREATE TABLE IF NOT EXISTS stations (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  label TEXT NOT NULL,
  station_type TEXT NOT NULL CHECK (station_type IN ('REGULAR', 'VIP', 'PREMIUM'))
);
CREATE INDEX IF NOT EXISTS stations_by_branch ON stations (branch_id);

CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  username TEXT NOT NULL,
  full_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  cashier_username TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shifts_by_branch ON shifts (branch_id, starts_at);

CREATE TABLE IF NOT EXISTS sales_transactions (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  shift_id INTEGER NOT NULL REFERENCES shifts(id),
  ref_no TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('RENTAL', 'FNB', 'ESHOP', 'TOPUP', 'REFUND')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  paid_in_cash INTEGER NOT NULL,
  customer_username TEXT,
  occurred_at INTEGER NOT NULL,
  voided_at INTEGER
);
CREATE INDEX IF NOT EXISTS sales_by_branch_time ON sales_transactions (branch_id, occurred_at);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('FOOD', 'BEVERAGE', 'OTHERS'))
);
CREATE INDEX IF NOT EXISTS products_by_company ON products (company_id);

CREATE TABLE IF NOT EXISTS stock (
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 0),
  PRIMARY KEY (branch_id, product_id)
);
CREATE INDEX IF NOT EXISTS stock_by_product ON stock (product_id);

CREATE TABLE IF NOT EXISTS void_requests (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES sales_transactions(id),
  submitted_by TEXT NOT NULL,
  reason TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'PENDING' CHECK (state IN ('PENDING', 'APPROVED', 'REJECTED')),
  decided_at INTEGER,
  decided_by_user_id INTEGER REFERENCES users(id),
  reject_reason TEXT
);
CREATE INDEX IF NOT EXISTS void_requests_by_state ON void_requests (state, submitted_at);

CREATE TABLE IF NOT EXISTS adjustment_requests (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  submitted_by TEXT NOT NULL,
  reason TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'PENDING' CHECK (state IN ('PENDING', 'APPROVED', 'REJECTED')),
  decided_at INTEGER,
  decided_by_user_id INTEGER REFERENCES users(id),
  reject_reason TEXT
);
CREATE INDEX IF NOT EXISTS adjustment_requests_by_state ON adjustment_requests (state, submitted_at);

CREATE TABLE IF NOT EXISTS adjustment_lines (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES adjustment_requests(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  quantity_change INTEGER NOT NULL,
  quantity_before INTEGER,
  quantity_after INTEGER
);
CREATE INDEX IF NOT EXISTS adjustment_lines_by_request ON adjustment_lines (request_id);
`;

/**
 * Tables that older versions made and this one no longer uses (failed log-ins are now counted in
 * memory), dropped before a reseed so that their references do not hold the other tables.
 */
export const retiredTables = ['login_failures'] as const;

/** Every table, children first, so they can be emptied in this order for a reseed. */
export const tablesChildrenFirst = [
  'adjustment_lines',
  'adjustment_requests',
  'void_requests',
  'stock',
  'products',
  'sales_transactions',
  'shifts',
  'staff',
  'stations',
  'branches',
  'mail_outbox',
  'sessions',
  'users',
  'companies',
  'meta',
] as const;
