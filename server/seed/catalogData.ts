// The demo distributor: its suppliers, their products and the item categories. The cases each
// record shows are listed in server/README.md; catalog.test.ts holds the seed to those cases.
import type { Category, Item, StatusValue } from '../../src/scripts/records'

/**
 * Holds the demo seed as plain data: suppliers with their products and pack variants, the
 * categories, and the exceptions for single items. Records refer to one another by place, counting
 * from 1. A product's `cats` and `NO_STOCK_CATEGORIES` point into `CATEGORIES`, while the keys of
 * `ITEM_OVERRIDES` carry the supplier's place in `SUPPLIERS` and the item's number within that
 * supplier. Inserting or moving an entry in either list therefore shifts what these references
 * mean, whereas adding at the end leaves them intact.
 */
export interface ProductDef {
  name: string
  price: number
  /** Category numbers; empty for a product without categories. */
  cats: number[]
}

/**
 * One way a product is packed. Each supplier's list starts with the basic unit at factor 1,
 * followed by larger packs.
 */
export interface VariantDef {
  /**
   * Starts with a space unless it is empty, so that it can directly follow the product name.
   */
  suffix: string
  /**
   * Price of the pack relative to the basic unit, set a little below the number of units. A pack
   * of 6 at 5.6 makes milk of 6.2 cost 34.72, against 37.2 for six single ones.
   */
  factor: number
}

/**
 * One supplier together with what its items are made from. The optional fields are left out on
 * purpose in some entries, because a missing value is a case of its own in catalog.test.ts.
 */
export interface SupplierDef {
  /**
   * The fifth supplier's name is deliberately longer than 30 characters, a case the test looks
   * for, so shortening it fails that test.
   */
  displayName: string
  /**
   * A number or a text: the third supplier has '1' and still counts as active, while the sixth has
   * 0 and is the inactive one.
   */
  status: StatusValue
  /**
   * Need not be unique or present. The first and fifth suppliers are both active at 2, and the
   * fourth and eighth have none; the tests require both cases.
   */
  position?: number
  /**
   * Missing and 0 are kept apart: the fourth supplier has no minimum at all, the third has one of
   * 0. Code that reads this field must not merge the two by a truth test if it needs the
   * difference.
   */
  minOrderPrice?: number
  /**
   * False only for the eighth supplier, which provides the case of a supplier whose record has no
   * `img` field.
   */
  logo: boolean
  /**
   * Stays within products times variants in every entry: 15 * 3 = 45 is used in full by the first
   * supplier, while the second takes 40 of 14 * 3 = 42 and the fifth 40 of 13 * 4 = 52. Lowering
   * it can also strand an override: `item-4-36` and `item-5-40` are the last items of their
   * suppliers.
   */
  itemCount: number
  /**
   * Different for each supplier in the list; keep it so when adding one.
   */
  codePrefix: string
  /**
   * The order matters, since overrides address items by number. Moving a product can put an
   * override on another one.
   */
  products: ProductDef[]
  variants: VariantDef[]
}

/**
 * The ids are left out of the type; a category is known here by its place. The first is 1 and the
 * last is 12, so `cats: [1, 8]` means the first and the eighth entry. The twelfth is the only
 * inactive one, and products such as grapes with `[4, 12]` belong to an active and an inactive
 * category at once.
 */
export const CATEGORIES: Omit<Category, '_id'>[] = [
  { displayName: 'לחם ומאפים', status: 1 },
  { displayName: 'מוצרי חלב', status: 1 },
  { displayName: 'גבינות', status: 1 },
  { displayName: 'פירות', status: 1 },
  { displayName: 'ירקות', status: 1 },
  { displayName: 'משקאות', status: 1 },
  { displayName: 'ניקיון וטואלטיקה', status: 1 },
  { displayName: 'ממתקים וחטיפים', status: 1 },
  { displayName: 'תבלינים', status: 1 },
  { displayName: 'שמנים ורטבים', status: 1 },
  { displayName: 'קפה ותה', status: 1 },
  { displayName: 'מוצרים עונתיים', status: 0 },
]

/** Every item of these categories has no stock, so their home tile has no picture. */
export const NO_STOCK_CATEGORIES: readonly number[] = [11]

/**
 * One array shared by the second, sixth and eighth suppliers, so a change here reaches the items
 * of all three. Suppliers with other pack sizes carry their own list.
 */
const packs: VariantDef[] = [
  { suffix: '', factor: 1 },
  { suffix: ' (מארז 6)', factor: 5.6 },
  { suffix: ' (קרטון 24)', factor: 21 },
]

/**
 * The place in this list is the supplier's number: the first is `sup-1` with items from
 * `item-1-01` on. The cart tests count on that supplier beginning with five active items that have
 * pictures and 200 in stock, which is why its overrides touch only items 8 and 9. Category 11
 * occurs only at the eighth supplier, so the category without stock concerns that supplier alone.
 */
export const SUPPLIERS: SupplierDef[] = [
  {
    displayName: 'מאפיית הגליל',
    status: 1, position: 2, minOrderPrice: 150, logo: true, itemCount: 45, codePrefix: 'MG',
    products: [
      { name: 'לחם מחמצת', price: 12.9, cats: [1] },
      { name: 'לחם שיפון', price: 14.5, cats: [1] },
      { name: 'חלה מתוקה', price: 11, cats: [1] },
      { name: 'באגט צרפתי', price: 8.9, cats: [1] },
      { name: 'פיתות', price: 6.5, cats: [1] },
      { name: 'לחמניות מלאות', price: 9.9, cats: [1] },
      { name: 'בורקס גבינה', price: 24, cats: [1] },
      { name: 'קרואסון חמאה', price: 6.5, cats: [1] },
      { name: 'עוגת שמרים שוקולד', price: 29.9, cats: [1, 8] },
      { name: 'עוגיות חמאה', price: 18.9, cats: [8] },
      { name: 'רוגלך', price: 22, cats: [1, 8] },
      { name: 'לחם כוסמין', price: 17.5, cats: [1] },
      { name: 'מאפה תפוחים', price: 26, cats: [1] },
      { name: "פוקאצ'ה", price: 15, cats: [1] },
      { name: 'עוגת גבינה', price: 39.9, cats: [1, 3] },
    ],
    variants: [
      { suffix: '', factor: 1 },
      { suffix: ' (מארז 4)', factor: 3.8 },
      { suffix: ' (מגש 12)', factor: 11 },
    ],
  },
  {
    displayName: 'מחלבות עמק יזרעאל',
    status: 1, position: 1, minOrderPrice: 300, logo: true, itemCount: 40, codePrefix: 'MY',
    products: [
      { name: 'חלב 3% ליטר', price: 6.2, cats: [2] },
      { name: 'חלב 1% ליטר', price: 6.1, cats: [2] },
      { name: 'שוקו בשקית', price: 7.9, cats: [2] },
      { name: 'יוגורט טבעי', price: 4.5, cats: [2] },
      { name: 'גבינה לבנה 5%', price: 5.9, cats: [2, 3] },
      { name: "קוטג' 5%", price: 6.4, cats: [2, 3] },
      { name: 'גבינה צהובה 28%', price: 39.9, cats: [3] },
      { name: 'גבינת פטה', price: 34, cats: [3] },
      { name: 'חמאה', price: 11.5, cats: [2] },
      { name: 'שמנת מתוקה', price: 8.9, cats: [2] },
      { name: 'לבנה', price: 12.5, cats: [2] },
      { name: 'מעדן שוקולד', price: 3.9, cats: [2, 8] },
      { name: 'גבינת שמנת', price: 9.9, cats: [3] },
      { name: 'חלב עיזים', price: 13.9, cats: [2] },
    ],
    variants: packs,
  },
  {
    displayName: 'פירות וירקות השרון',
    status: '1', position: 3, minOrderPrice: 0, logo: true, itemCount: 42, codePrefix: 'PS',
    products: [
      { name: 'תפוחי עץ', price: 7.9, cats: [4] },
      { name: 'בננות', price: 6.9, cats: [4] },
      { name: 'תפוזים', price: 5.5, cats: [4] },
      { name: 'אבוקדו', price: 12.9, cats: [4] },
      { name: 'ענבים', price: 14.9, cats: [4, 12] },
      { name: 'אבטיח', price: 3.5, cats: [4, 12] },
      { name: 'עגבניות', price: 6.9, cats: [5] },
      { name: 'מלפפונים', price: 5.9, cats: [5] },
      { name: 'פלפל אדום', price: 9.9, cats: [5] },
      { name: 'בצל', price: 3.9, cats: [5] },
      { name: 'תפוחי אדמה', price: 4.5, cats: [5] },
      { name: 'גזר', price: 3.9, cats: [5] },
      { name: 'חסה', price: 5, cats: [5] },
      { name: 'תירס', price: 12, cats: [5, 12] },
    ],
    variants: [
      { suffix: ' (ק"ג)', factor: 1 },
      { suffix: ' (ארגז 5 ק"ג)', factor: 4.6 },
      { suffix: ' (ארגז 10 ק"ג)', factor: 8.9 },
    ],
  },
  {
    displayName: 'המשקאות של אבי',
    status: 1, logo: true, itemCount: 36, codePrefix: 'MA',
    products: [
      { name: 'מים מינרליים 1.5 ליטר', price: 3.5, cats: [6] },
      { name: 'סודה', price: 2.9, cats: [6] },
      { name: 'מיץ תפוזים טבעי', price: 14.9, cats: [6] },
      { name: 'קולה', price: 7.5, cats: [6] },
      { name: 'קולה זירו', price: 7.5, cats: [6] },
      { name: 'תה קר אפרסק', price: 6.9, cats: [6] },
      { name: 'משקה אנרגיה', price: 8.9, cats: [6] },
      { name: 'מיץ ענבים', price: 12.5, cats: [6] },
      { name: 'בירה לאגר', price: 9.9, cats: [6] },
      { name: 'לימונדה', price: 11, cats: [6, 12] },
      { name: 'סיידר תפוחים', price: 13.5, cats: [6, 12] },
      { name: 'יין אדום יבש', price: 49.9, cats: [6] },
    ],
    variants: [
      { suffix: '', factor: 1 },
      { suffix: ' (שישייה)', factor: 5.5 },
      { suffix: ' (מארז 24)', factor: 20 },
    ],
  },
  {
    displayName: 'חברת הניקיון והטואלטיקה המאוחדת בע"מ',
    status: 1, position: 2, minOrderPrice: 250, logo: true, itemCount: 40, codePrefix: 'NT',
    products: [
      { name: 'נוזל כלים', price: 9.9, cats: [7] },
      { name: 'אקונומיקה', price: 7.5, cats: [7] },
      { name: 'מרכך כביסה', price: 21.9, cats: [7] },
      { name: 'אבקת כביסה', price: 39.9, cats: [7] },
      { name: 'נוזל לניקוי רצפות', price: 14.5, cats: [7] },
      { name: 'מגבונים לחים', price: 8.9, cats: [7] },
      { name: 'נייר טואלט 32 גלילים', price: 32, cats: [7] },
      { name: 'מגבות נייר', price: 18.5, cats: [7] },
      { name: 'סבון ידיים', price: 9.5, cats: [7] },
      { name: 'שמפו', price: 16.9, cats: [7] },
      { name: 'משחת שיניים', price: 11.9, cats: [7] },
      { name: 'שקיות אשפה', price: 12.9, cats: [7] },
      { name: 'ספוגים', price: 6.5, cats: [7] },
    ],
    variants: [
      { suffix: '', factor: 1 },
      { suffix: ' (מארז 6)', factor: 5.7 },
      { suffix: ' (קרטון 12)', factor: 11 },
      { suffix: ' (משטח)', factor: 40 },
    ],
  },
  {
    displayName: 'ממתקי הדר',
    status: 0, position: 4, minOrderPrice: 100, logo: true, itemCount: 24, codePrefix: 'MH',
    products: [
      { name: 'שוקולד חלב', price: 6.9, cats: [8] },
      { name: 'במבה', price: 4.5, cats: [8] },
      { name: 'ביסלי גריל', price: 4.9, cats: [8] },
      { name: 'וופלים', price: 7.5, cats: [8] },
      { name: 'סוכריות גומי', price: 9.9, cats: [8] },
      { name: 'מסטיק מנטה', price: 3.5, cats: [8] },
      { name: 'חטיף אנרגיה', price: 5.9, cats: [8] },
      { name: "עוגיות שוקולד צ'יפס", price: 12.9, cats: [8] },
    ],
    variants: packs,
  },
  {
    displayName: 'תבלינים ושמנים מן הכפר',
    status: 1, position: 5, minOrderPrice: 120, logo: true, itemCount: 40, codePrefix: 'TK',
    products: [
      { name: 'פפריקה מתוקה', price: 12.9, cats: [9] },
      { name: 'כמון טחון', price: 11.5, cats: [9] },
      { name: 'כורכום', price: 13.9, cats: [9] },
      { name: 'פלפל שחור גרוס', price: 16.5, cats: [9] },
      { name: 'זעתר', price: 15, cats: [9] },
      { name: 'מלח ים', price: 4.9, cats: [9] },
      { name: 'שמן זית כתית מעולה', price: 49.9, cats: [10] },
      { name: 'שמן קנולה', price: 14.9, cats: [10] },
      { name: 'טחינה גולמית', price: 19.9, cats: [10] },
      { name: 'רוטב סויה', price: 12.5, cats: [10] },
      { name: 'חומץ בלסמי', price: 24.9, cats: [10] },
      { name: 'קטשופ', price: 9.9, cats: [10] },
      { name: 'מיונז', price: 11.9, cats: [10] },
      { name: "חרדל דיז'ון", price: 13.5, cats: [10] },
    ],
    variants: [
      { suffix: '', factor: 1 },
      { suffix: ' (מארז 6)', factor: 5.7 },
      { suffix: ' (קרטון 12)', factor: 11 },
    ],
  },
  {
    displayName: 'בית הקפה והתה',
    status: 1, minOrderPrice: 120, logo: false, itemCount: 30, codePrefix: 'BK',
    products: [
      { name: 'קפה טחון', price: 29.9, cats: [11] },
      { name: 'קפה נמס', price: 24.5, cats: [11] },
      { name: 'פולי קפה', price: 59.9, cats: [11] },
      { name: 'תה ירוק', price: 14.9, cats: [11] },
      { name: 'תה נענע', price: 12.9, cats: [11] },
      { name: 'קפסולות קפה', price: 39.9, cats: [11] },
      { name: 'סוכר לבן', price: 5.5, cats: [] },
      { name: 'סוכר חום', price: 8.9, cats: [] },
      { name: 'עוגיות לקפה', price: 11.5, cats: [8] },
      { name: 'ממתיק', price: 9.9, cats: [] },
    ],
    variants: packs,
  },
]

/** Single items changed after the rules of catalog.ts, each to show one case. */
export const ITEM_OVERRIDES: Record<string, Partial<Item> & { amount?: number }> = {
  'item-1-08': { amount: 3 },
  'item-1-09': { amount: 1 },
  'item-2-14': { name: 'מקרר תצוגה לחלב ולגבינות', price: 4850, category: undefined },
  'item-3-02': { status: '1' },
  'item-4-36': { price: 1250 },
  'item-5-40': { name: 'מכונת שטיפת רצפות תעשייתית', price: 3890.5 },
}
