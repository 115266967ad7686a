// Writes a seeded catalogue, the demo shops and their past orders into the database, and the
// seed's pictures below the images folder. The naughty seed is the demo's with hostile texts.
import fs from 'node:fs'
import path from 'node:path'
import type { Order } from '../../src/scripts/records'
import type { SeedKind } from '../settings'
import { openDatabase, recreateSchema, schemaState, type Db } from '../db/database'
import { demoCatalog, largeCatalog, type SeedCatalog } from './catalog'
import { fillWithNaughtyTexts } from './naughty'
import { pastOrders, seedShops, type SeedShop } from './shops'

/** The folder below the images folder that holds the generated pictures. */
const SEED_PICTURES = 'seed'

/** Opens the database, seeding it when the file is new. */
export function openSeededDatabase(dbFile: string, imagesDir: string, kind: SeedKind): Db {
  const db = openDatabase(dbFile)
  const state = schemaState(db)
  // The caller never receives this connection when the call throws, so it is closed here first.
  if (state === 'other') {
    db.close()
    throw new Error(`${dbFile} was made by another version of the server; run npm run db:reset`)
  }
  // A database that already has the current schema is returned as it is: its data survive a
  // restart, and kind has no effect on it.
  if (state === 'empty') seedDatabase(db, imagesDir, kind)
  return db
}

/** Replaces everything in the database with a fresh seed. */
export function seedDatabase(db: Db, imagesDir: string, kind: SeedKind, now = new Date()): void {
  // All records are built in memory before the database is touched. If pastOrders throws over an
  // item the catalogue lacks, the old data are still in place.
  const catalog = kind === 'large' ? largeCatalog() : demoCatalog()
  const shops = seedShops(kind)
  const orders = pastOrders(catalog, now)
  if (kind === 'naughty') fillWithNaughtyTexts(catalog, shops, orders)
  // Tables are dropped in any order, which the foreign keys would refuse midway.
  db.pragma('foreign_keys = OFF')
  // SQLite ignores a change of foreign_keys inside a transaction, so both switches stand outside
  // it. Dropping, recreating and filling the tables is one transaction: a failed insert brings the
  // old tables back.
  try {
    db.transaction(() => {
      recreateSchema(db)
      writeCatalog(db, catalog)
      writeShops(db, shops, orders)
    })()
  } finally {
    // Runs after a failure too, since the caller goes on using this connection. Switching the keys
    // on does not check rows already written, so the writers must supply ids that match.
    db.pragma('foreign_keys = ON')
  }
  // Files cannot be rolled back, so they are replaced only once the records are committed.
  writePictures(imagesDir, catalog)
}

/**
 * Each seq is the position in its array, which keeps the catalogue's order in the tables. Missing
 * optional fields are stored as NULL, while a 0 stays 0.
 */
function writeCatalog(db: Db, catalog: SeedCatalog): void {
  const category = db.prepare('INSERT INTO categories (id, seq, display_name, status) VALUES (?, ?, ?, ?)')
  catalog.categories.forEach((c, i) => category.run(c._id, i, c.displayName, c.status ?? null))

  const supplier = db.prepare(`INSERT INTO suppliers (id, seq, display_name, img, status, position, min_order_price)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  catalog.suppliers.forEach((s, i) => supplier.run(
    s._id, i, s.displayName, s.img ?? null, s.status ?? null, s.position ?? null, s.minOrderPrice ?? null,
  ))

  const item = db.prepare(`INSERT INTO items (id, seq, supplier_id, name, display_name, price, img, back_img, code,
    description, status, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const itemCategory = db.prepare('INSERT INTO item_categories (item_id, category_id, seq) VALUES (?, ?, ?)')
  catalog.items.forEach((it, i) => {
    item.run(it._id, i, it.supplier, it.name, it.displayName ?? null, it.price, it.img ?? null, it.backImg ?? null,
      it.code ?? null, it.description ?? null, it.status ?? null, it.order ?? null)
    // Here seq counts within one item: two categories get 0 and 1, and an item without any gets no
    // rows.
    it.category?.forEach((c, j) => itemCategory.run(it._id, c, j))
  })

  const offer = db.prepare('INSERT INTO supplier_items (supplier_id, item_id, seq, amount) VALUES (?, ?, ?, ?)')
  for (const s of catalog.suppliers) s.items.forEach((e, i) => offer.run(s._id, e.item, i, e.amount))
}

function writeShops(db: Db, shops: SeedShop[], orders: Required<Order>[]): void {
  const user = db.prepare('INSERT INTO users (id, name, store_code) VALUES (?, ?, ?)')
  for (const shop of shops) user.run(shop._id, shop.name, shop.storeCode)

  const order = db.prepare('INSERT INTO orders (id, order_id, user_id, created, status) VALUES (?, ?, ?, ?, ?)')
  const entry = db.prepare('INSERT INTO order_suppliers (order_id, seq, supplier_id, comments) VALUES (?, ?, ?, ?)')
  const line = db.prepare(`INSERT INTO order_lines (order_id, supplier_seq, seq, item_id, amount, price_per_unit)
    VALUES (?, ?, ?, ?, ?, ?)`)
  for (const o of orders) {
    order.run(o._id, o.orderId, o.user, o.created, o.status)
    o.suppliers.forEach((s, i) => {
      entry.run(o._id, i, s._id, s.comments ?? null)
      // A line points to its supplier entry by the entry's position, not by the supplier's id. In
      // ord-1, with two suppliers of two lines each, the pairs (supplier_seq, seq) are 0,0 and
      // 0,1, then 1,0 and 1,1.
      s.items.forEach((l, j) => line.run(o._id, i, j, l.item, l.amount, l.pricePerUnit))
    })
  }
}

function writePictures(imagesDir: string, catalog: SeedCatalog): void {
  const root = path.join(imagesDir, SEED_PICTURES)
  // Clears the pictures of an earlier seed and leaves the rest of the images folder alone; force
  // accepts a folder that does not exist yet.
  fs.rmSync(root, { recursive: true, force: true })
  for (const picture of catalog.pictures) {
    // The path is joined to the images folder, not to root, so it must itself begin with the seed
    // folder for the next seeding to clear it.
    const file = path.join(imagesDir, picture.path)
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, picture.svg)
  }
}
