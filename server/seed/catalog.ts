// Builds the seeded catalogue: the demo one that shows every case of the screens, and a large one
// for performance work. Rules by an item's place in its supplier's list spread the cases evenly.
import type { Category, Item, SupplierWire } from '../../src/scripts/records'
import {
  CATEGORIES, ITEM_OVERRIDES, NO_STOCK_CATEGORIES, SUPPLIERS, type ProductDef, type SupplierDef, type VariantDef,
} from './catalogData'
import { itemBackPicture, itemPicture, supplierLogo, type SeedPicture } from './pictures'

/**
 * Suppliers and items point to each other by id: an item names its supplier, and the supplier's
 * list holds the item's id with its stock. A change to either side must keep both in step.
 */
export interface SeedCatalog {
  suppliers: SupplierWire[]
  categories: Category[]
  items: Item[]
  pictures: SeedPicture[]
  /** The id of the n-th item (from 1) of supplier number s. */
  itemId(s: number, n: number): string
}

export function supplierId(s: number): string {
  return `sup-${s}`
}

export function categoryId(c: number): string {
  return `cat-${c}`
}

/**
 * Ids count from 1 while the array counts from 0, so the first entry becomes cat-1, the number
 * that products use in cats.
 */
function categories(): Category[] {
  return CATEGORIES.map((c, i) => ({ _id: categoryId(i + 1), ...c }))
}

export function demoCatalog(): SeedCatalog {
  const itemId = (s: number, n: number): string => `item-${s}-${String(n).padStart(2, '0')}`
  const catalog: SeedCatalog = { suppliers: [], categories: categories(), items: [], pictures: [], itemId }
  SUPPLIERS.forEach((def, index) => {
    const s = index + 1
    addSupplier(catalog, s, def, def.displayName, def.itemCount, (id, name) => ({
      img: `seed/items/${id}.svg`,
      backImg: `seed/items/${id}-back.svg`,
      front: itemPicture(`seed/items/${id}.svg`, name, id),
      back: itemBackPicture(`seed/items/${id}-back.svg`, name, id),
    }))
  })
  // Overrides run after every supplier is built, because a change of stock has to find the
  // supplier's entry in the finished list.
  for (const item of catalog.items) applyOverride(catalog, item)
  return catalog
}

const LARGE_SUPPLIERS = 50
const LARGE_ITEMS = 400
/**
 * Item pictures repeat after 48 items: items 1 and 49 of a supplier both show pool picture 01. The
 * 20,000 items thus need 96 picture files, fronts and backs together.
 */
const PICTURE_POOL = 48

/** 50 suppliers of 400 items; the pictures come from a small shared pool. */
export function largeCatalog(): SeedCatalog {
  const itemId = (s: number, n: number): string => `item-${s}-${String(n).padStart(3, '0')}`
  const catalog: SeedCatalog = { suppliers: [], categories: categories(), items: [], pictures: [], itemId }
  for (let p = 1; p <= PICTURE_POOL; p++) {
    const key = String(p).padStart(2, '0')
    catalog.pictures.push(
      itemPicture(`seed/pool/item-${key}.svg`, `מוצר ${p}`, `pool-${key}`),
      itemBackPicture(`seed/pool/item-${key}-back.svg`, `מוצר ${p}`, `pool-${key}`),
    )
  }
  for (let s = 1; s <= LARGE_SUPPLIERS; s++) {
    // The supplier definitions are used in turn. With eight of them, supplier 9 takes the first
    // one again and is named as branch 2, and supplier 50 takes the second one as branch 7.
    const def = SUPPLIERS[(s - 1) % SUPPLIERS.length] as SupplierDef
    const branch = Math.ceil(s / SUPPLIERS.length)
    const name = branch === 1 ? def.displayName : `${def.displayName} - סניף ${branch}`
    // A defined position becomes the supplier's number, so that branches of one definition do not
    // share a position. An undefined one stays undefined, and addSupplier then leaves the field
    // out.
    addSupplier(catalog, s, { ...def, position: def.position === undefined ? undefined : s }, name, LARGE_ITEMS, (_id, _name, n) => {
      const key = String(((n - 1) % PICTURE_POOL) + 1).padStart(2, '0')
      return { img: `seed/pool/item-${key}.svg`, backImg: `seed/pool/item-${key}-back.svg` }
    })
  }
  return catalog
}

/** Paths of an item's pictures, and the pictures to write when they are the item's own. */
interface ItemPictures {
  img: string
  backImg: string
  front?: SeedPicture
  back?: SeedPicture
}

function addSupplier(
  catalog: SeedCatalog, s: number, def: SupplierDef, displayName: string, count: number,
  picturesOf: (id: string, name: string, n: number) => ItemPictures,
): void {
  const id = supplierId(s)
  const supplier: SupplierWire = { _id: id, displayName, status: def.status, items: [] }
  if (def.logo) {
    supplier.img = `seed/suppliers/${id}.svg`
    catalog.pictures.push(supplierLogo(supplier.img, displayName, id))
  }
  // Testing for undefined and not for truth keeps a minimum order price of 0, which supplier 3
  // has, apart from a missing one.
  if (def.position !== undefined) supplier.position = def.position
  if (def.minOrderPrice !== undefined) supplier.minOrderPrice = def.minOrderPrice
  for (let n = 1; n <= count; n++) {
    const { item, amount } = makeItem(catalog, s, n, def, displayName, picturesOf)
    catalog.items.push(item)
    supplier.items.push({ item: item._id, amount })
  }
  catalog.suppliers.push(supplier)
}

/**
 * Each field follows from n by a remainder rule, so the same numbers give the same item on every
 * run. Rules can meet in one item: number 30 is a multiple of both 5 and 6, and the missing front
 * picture also takes away its back one.
 */
function makeItem(
  catalog: SeedCatalog, s: number, n: number, def: SupplierDef, supplierName: string,
  picturesOf: (id: string, name: string, n: number) => ItemPictures,
): { item: Item; amount: number } {
  const id = catalog.itemId(s, n)
  const products = def.products
  const product = products[(n - 1) % products.length] as ProductDef
  // The whole product list is used up before the next variant starts. With 15 products and 3
  // variants, item 16 is product 1 in variant 2, and item 46 is product 1 in variant 1 again,
  // marked #2 to keep its name distinct.
  const round = Math.floor((n - 1) / products.length)
  const variant = def.variants[round % def.variants.length] as VariantDef
  const repeat = Math.floor(round / def.variants.length)
  const name = `${product.name}${variant.suffix}${repeat > 0 ? ` #${repeat + 1}` : ''}`
  const raw = product.price * variant.factor
  const item: Item = {
    _id: id,
    name,
    displayName: name,
    // Every third item costs whole shekels.
    price: n % 3 === 0 ? Math.round(raw) : Math.round(raw * 100) / 100,
    supplier: supplierId(s),
    status: n % 11 === 0 ? 0 : 1,
    code: n % 4 === 0 ? `${def.codePrefix}-${s}${String(n).padStart(3, '0')}` : 7290000000000 + s * 1000 + n,
    order: n % 10 === 0 ? null : n,
  }
  if (n % 6 !== 0) {
    const pictures = picturesOf(id, name, n)
    item.img = pictures.img
    if (pictures.front) catalog.pictures.push(pictures.front)
    if (n % 5 === 0) {
      item.backImg = pictures.backImg
      if (pictures.back) catalog.pictures.push(pictures.back)
    }
  } else if (s % 2 === 0) {
    item.img = ''
  }
  if (n % 8 !== 0) {
    item.description = `${product.name} מבית ${supplierName}. מק"ט ${item.code}, נשמר במחסן ממוזג ומגיע לחנות עם תעודת משלוח.`
  }
  if (n % 9 !== 0 && product.cats.length > 0) item.category = product.cats.map(categoryId)

  let amount: number
  // The order of the branches matters: an empty category or a multiple of 7 wins over the other
  // rules. The last formula gives 3 to 92, so it cannot produce an item without stock by accident.
  if (product.cats.some((c) => NO_STOCK_CATEGORIES.includes(c)) || n % 7 === 0) amount = 0
  else if (s === 1 && n <= 5) amount = 200
  else amount = ((s * 17 + n * 29) % 90) + 3
  return { item, amount }
}

function applyOverride(catalog: SeedCatalog, item: Item): void {
  const override = ITEM_OVERRIDES[item._id]
  if (override === undefined) return
  const { amount, ...fields } = override
  Object.assign(item, fields)
  // Object.assign copies an undefined value as a property that exists. Deleting it makes the field
  // truly absent, as item-2-14 needs for its category.
  for (const [key, value] of Object.entries(item)) {
    if (value === undefined) delete (item as unknown as Record<string, unknown>)[key]
  }
  if (item.displayName !== undefined) item.displayName = item.name
  // amount belongs to the supplier's stock entry and was split off above so that it does not land
  // on the item.
  if (amount !== undefined) {
    const entry = catalog.suppliers.find((s) => s._id === item.supplier)?.items.find((e) => e.item === item._id)
    if (entry !== undefined) entry.amount = amount
  }
}
