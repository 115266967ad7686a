// The tables of the local server. Columns declared without a type keep a value as it was
// written (a status may be the number 1 or the text "1"; a code a number or a text).

export const SCHEMA_VERSION = 1

/**
 * schemaState compares only the version number, so a changed layout needs a new SCHEMA_VERSION to
 * be noticed. seq columns hold the order in which rows are listed. In orders, id is the key that
 * other tables refer to as order_id, while its own order_id is the running number. The CHECK on
 * supplier_items.amount makes an update below zero fail. item_categories.category_id has no
 * foreign key, so an item may name a category that has no row. Deleting a user removes its
 * sessions, but is refused while orders, uploads or returns refer to it.
 */
export const SCHEMA = `
CREATE TABLE suppliers (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  display_name TEXT NOT NULL,
  img TEXT,
  status,
  position REAL,
  min_order_price REAL
);
CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  display_name TEXT NOT NULL,
  status
);
CREATE TABLE items (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  supplier_id TEXT NOT NULL REFERENCES suppliers(id),
  name TEXT NOT NULL,
  display_name TEXT,
  price REAL NOT NULL,
  img TEXT,
  back_img TEXT,
  code,
  description TEXT,
  status,
  sort_order REAL
);
CREATE INDEX items_by_supplier ON items(supplier_id, seq);
CREATE TABLE item_categories (
  item_id TEXT NOT NULL REFERENCES items(id),
  category_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (item_id, category_id)
);
CREATE INDEX item_categories_by_category ON item_categories(category_id);
CREATE TABLE supplier_items (
  supplier_id TEXT NOT NULL REFERENCES suppliers(id),
  item_id TEXT NOT NULL REFERENCES items(id),
  seq INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  PRIMARY KEY (supplier_id, item_id)
);
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  store_code INTEGER NOT NULL UNIQUE
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  created TEXT NOT NULL,
  status INTEGER NOT NULL
);
CREATE INDEX orders_by_user ON orders(user_id, order_id);
CREATE TABLE order_suppliers (
  order_id TEXT NOT NULL REFERENCES orders(id),
  seq INTEGER NOT NULL,
  supplier_id TEXT NOT NULL REFERENCES suppliers(id),
  comments TEXT,
  PRIMARY KEY (order_id, seq)
);
CREATE TABLE order_lines (
  order_id TEXT NOT NULL,
  supplier_seq INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  item_id TEXT NOT NULL REFERENCES items(id),
  amount INTEGER NOT NULL,
  price_per_unit REAL NOT NULL,
  PRIMARY KEY (order_id, supplier_seq, seq),
  FOREIGN KEY (order_id, supplier_seq) REFERENCES order_suppliers(order_id, seq)
);
CREATE TABLE uploads (
  path TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created TEXT NOT NULL
);
CREATE TABLE returned_items (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  comments TEXT NOT NULL,
  img TEXT NOT NULL REFERENCES uploads(path),
  created TEXT NOT NULL
);
`
