/*
 * Checks both directions of an order's trip: a cart model turned into the posted submission, and a
 * refused cart put back into the current one. Submission tests run a Cart through makeCartModel
 * and toOrderSubmission, and parse the JSON text where the posted form matters. Restore tests hold
 * two carts over one catalog, the sent one and the current one. Stock is lowered on the catalog's
 * offers after the sent cart is filled, so the sent amounts can exceed what the restore may put
 * back.
 */
import { describe, expect, it } from 'vitest'
import { aCatalog, anItem, aSupplier } from '../testing/fixtures'
import { Cart } from './cart'
import { makeCartModel } from './cartModel'
import { restoreSentCart, toOrderSubmission } from './sentOrder'

/**
 * Rolls go in before bread although the supplier offers bread first, so a submission that kept the
 * order of adding would fail. Only A gets a comment; B stays without one.
 */
function aFilledCart() {
  const bread = anItem({ _id: 'bread', price: 12.5, img: 'items/bread.svg' })
  const rolls = anItem({ _id: 'rolls', price: 4 })
  const milk = anItem({ _id: 'milk', price: 6 })
  const bakery = aSupplier({ _id: 'A', displayName: 'מאפייה', minOrderPrice: 150 }, [[bread, 5], [rolls, 2]])
  const dairy = aSupplier({ _id: 'B' }, [[milk, 10]])
  const catalog = aCatalog([bakery, dairy])
  const cart = new Cart(catalog)
  cart.setAmount('A', rolls, 2)
  cart.setAmount('A', bread, 3)
  cart.setAmount('B', milk, 1)
  cart.getSupplier('A')!.comments = 'בבוקר'
  return { catalog, cart, bread, rolls, milk }
}

describe('the order submission', () => {
  it('carries ids for items, the supplier\'s fields and the lines in the supplier\'s order', () => {
    const { cart } = aFilledCart()
    const submission = toOrderSubmission(makeCartModel(cart))!
    const [a, b] = submission.suppliers
    expect(a).toMatchObject({ _id: 'A', supplierId: 'A', displayName: 'מאפייה', minOrderPrice: 150, comments: 'בבוקר' })
    expect(a!.items).toEqual([
      { amount: 3, item: 'bread', pricePerUnit: 12.5, maxInventory: 5, img: 'items/bread.svg' },
      { amount: 2, item: 'rolls', pricePerUnit: 4, maxInventory: 2 },
    ])
    // Looks for the key itself, since reading the property would give undefined for a missing key
    // and for one set to undefined alike.
    expect('comments' in b!).toBe(false)
    expect(JSON.parse(JSON.stringify(submission)).suppliers[1].items).toEqual([{ amount: 1, item: 'milk', pricePerUnit: 6, maxInventory: 10 }])
  })

  it('writes each supplier\'s offers into its JSON text by item id, in the map\'s order, with whole records', () => {
    const cheese = anItem({ _id: 'z-cheese', name: 'גבינה', price: 20, img: 'items/cheese.svg', code: 'C-1', category: ['cat-3'] })
    const milk = anItem({ _id: 'a-milk', name: 'חלב', price: 6, description: '3%' })
    const yogurt = anItem({ _id: 'm-yogurt', price: 4 })
    const dairy = aSupplier({ _id: 'B' }, [[cheese, 7], [milk, 10], [yogurt, 0]])
    // Makes the two numbers of the offer differ, so the expectations show which one is used: the
    // offers map carries 9, while the cart line's maxInventory is 10, the offer's amount.
    dairy.supplierItemsMap.get('a-milk')!.maxInventory = 9
    const cart = new Cart(aCatalog([dairy]))
    cart.setAmount('B', milk, 2)
    const model = makeCartModel(cart)

    const sent = JSON.parse(JSON.stringify(toOrderSubmission(model))).suppliers[0]
    // toEqual ignores key order, so the keys are compared as a list. The ids are not alphabetical,
    // which lets a sorted map fail.
    expect(Object.keys(sent.supplierItemsMap)).toEqual(['z-cheese', 'a-milk', 'm-yogurt'])
    expect(sent.supplierItemsMap).toEqual({
      'z-cheese': { item: cheese, amount: 7, maxInventory: 7 },
      'a-milk': { item: milk, amount: 10, maxInventory: 9 },
      'm-yogurt': { item: yogurt, amount: 0, maxInventory: 0 },
    })
    expect(sent.items).toEqual([{ amount: 2, item: 'a-milk', pricePerUnit: 6, maxInventory: 10 }])
    // Only the submission's copy may turn into a plain object; the model keeps its Map.
    expect(model.suppliers[0]!.supplierItemsMap).toBeInstanceOf(Map)
  })

  it('leaves the cart\'s lines holding their item records', () => {
    const { cart, bread } = aFilledCart()
    toOrderSubmission(makeCartModel(cart))
    // toBe compares identity: the line must hold the very same record, neither its id nor a copy.
    expect(cart.getSupplierItems('A').get('bread')!.item).toBe(bread)
  })

  it('is absent without a user', () => {
    const { cart } = aFilledCart()
    expect(toOrderSubmission({ ...makeCartModel(cart), user: undefined })).toBeUndefined()
  })
})

describe('putting a refused order back', () => {
  it('restores every line and comment into an empty cart', () => {
    const { catalog, cart } = aFilledCart()
    const current = new Cart(catalog)
    restoreSentCart(current, cart, catalog.itemsMap)
    expect([...current.bySupplier.keys()]).toEqual(['A', 'B'])
    expect([current.getAmount('A', 'bread'), current.getAmount('A', 'rolls'), current.getAmount('B', 'milk')]).toEqual([3, 2, 1])
    expect(current.getSupplier('A')!.comments).toBe('בבוקר')
  })

  it('keeps what the shop has put in since, and caps by today\'s stock', () => {
    const { catalog, cart, bread, milk } = aFilledCart()
    // The sent cart already holds 2 rolls, so the restore has to cut them to 1.
    catalog.suppliersMap.get('A')!.supplierItemsMap.get('rolls')!.maxInventory = 1
    const current = new Cart(catalog)
    // The sent cart has 3 bread and 1 milk. The current 5 and 7 must survive, neither replaced by
    // the sent amounts nor added to them.
    current.setAmount('A', bread, 5)
    current.setAmount('B', milk, 7)
    current.getSupplier('B')!.comments = 'חדש'
    cart.getSupplier('B')!.comments = 'ישן'
    restoreSentCart(current, cart, catalog.itemsMap)
    expect([current.getAmount('A', 'bread'), current.getAmount('A', 'rolls'), current.getAmount('B', 'milk')]).toEqual([5, 1, 7])
    expect(current.getSupplier('A')!.comments).toBe('בבוקר')
    expect(current.getSupplier('B')!.comments).toBe('חדש')
  })

  it('fills an empty comment of the current cart and skips a line without stock', () => {
    const { catalog, cart } = aFilledCart()
    catalog.suppliersMap.get('B')!.supplierItemsMap.get('milk')!.maxInventory = 0
    const current = new Cart(catalog)
    // Raising a line first gives A an entry in the current cart, which the comment below is then
    // written to.
    current.setAmount('A', anItem({ _id: 'rolls' }), 1)
    current.getSupplier('A')!.comments = ''
    restoreSentCart(current, cart, catalog.itemsMap)
    expect(current.getSupplier('A')!.comments).toBe('בבוקר')
    expect(current.getSupplier('B')).toBeUndefined()
  })
})
