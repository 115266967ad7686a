import { shallowReactive } from 'vue'
import { knownSupplier, makeCartModel, supplierLines } from '../models/cartModel'
import { createDeliveryRule, grandTotal, grandTotalLabel, supplierBlock, type DeliveryRuleOps, type SupplierBlock } from '../models/delivery'
import { grouped2, shekelBefore } from '../models/money'
import { linesCount } from '../models/orderTexts'
import { LINE_BLANK_PICTURE, pictureAddress } from '../models/pictures'
import { restoreSentCart, toOrderSubmission } from '../models/sentOrder'
import type { CartLine, Item } from '../records'
import { isDismissal } from '../services/dialogs'
import type { ScreenDeps } from './screenDeps'
import { drawHeld, loadFor, type LoadReport } from './screenLoad'

export interface ShoppingCartVm extends LoadReport {
  /** The payment-on-delivery consent; unticked at every opening. */
  iAgree: boolean
  /** False until the initial data has arrived. */
  ready: boolean
  /** The kept cart is back in the cart too: a cart without lines is then an empty one. */
  cartKnown: boolean
}

/**
 * A supplier's section: worked out from the cart's lines and the catalog, never from the amounts.
 * It shows every line the cart holds, whatever the catalog's loads did.
 */
export interface CartSection {
  readonly supplierId: string
  readonly displayName: string
  readonly titleCount: string
  readonly rows: readonly CartRow[]
}

/** A line of a section. Its amount is read from the cart's own line by what shows the amount. */
export interface CartRow {
  readonly line: CartLine
  readonly priceText: string
  readonly picture: string
  /** The supplier's stock of the item; absent while the catalog lists no offer of it. */
  readonly maxInventory?: number
}

/**
 * The cart screen: amounts, removals, comments, the totals and the send of the order. Every figure
 * is read from the current cart when asked for, so the views that show them follow the cart.
 */
export interface ShoppingCartCtrl extends DeliveryRuleOps {
  readonly vm: ShoppingCartVm
  /** Sets the title and waits for the initial data; never fails. */
  init(): Promise<void>
  /** The cart's suppliers, in its order: each has a section. */
  shownSuppliers(): string[]
  /** Absent once the supplier has left the cart. */
  sectionOf(supplierId: string): CartSection | undefined
  /** The supplier's totals and delivery charge under its lines. */
  blockOf(supplierId: string): SupplierBlock
  /** Stock that shrank below the amount, or is not known, takes no more "+". */
  canAdd(row: CartRow): boolean
  /** The minus never takes a line's last unit. */
  canRemove(row: CartRow): boolean
  addToQuantity(supplierId: string, item: Item): void
  removeFromQuantity(supplierId: string, item: Item): void
  /** Asks with the remove dialog, then takes the whole line out of the cart. */
  removeFromCart(supplierId: string, item: Item): Promise<void>
  /** Edits the supplier's comment in the cart with the comments dialog. */
  editComments(supplierId: string): Promise<void>
  /**
   * Confirms, then empties the cart and opens the history at once and posts the order, or keeps it
   * waiting on the device while the browser reports no network.
   */
  sendClicked(): Promise<void>
  setAgree(agreed: boolean): void
  /** True when the cart's total is 0. */
  isEmpty(): boolean
  /** The cart holds a line: the bar with the totals and the send shows. */
  hasLines(): boolean
  /** No line, and none to come back from the device: the screen says the cart is empty. */
  showsEmpty(): boolean
  /** Opens the home screen, as the sign-in does. */
  suppliersClicked(): void
  /** The cart's lines, not units. */
  getTotalItemsCount(): number
  totalWithoutDelivery(supplierId: string): number
  /** The sum of every section's total and charge, grouped by commas. */
  grandTotal(): string
  /** The total abbreviation, ": ₪" and the grand total. */
  grandTotalText(): string
  /** "שלח הזמנה" and the count of lines. */
  sendLabel(): string
  /** The send button is enabled: the initial data, a non-empty cart, consent, a signed-in user. */
  canSend(): boolean
  /** Opens the item screen for the line's item at the section's supplier. */
  itemClicked(supplierId: string, line: CartLine): void
}

export const CART_TITLE = 'אישור הזמנה'
export const SEND_CONFIRM_TITLE = 'שמירת הזמנה'
export const SEND_CONFIRM_BODY = 'בכדי לשמור את ההזמנה, לחץ OK, אחרת, לחץ Cancel.'

export function createShoppingCartCtrl(deps: ScreenDeps): ShoppingCartCtrl {
  const { state, app, nav, dialogs, log } = deps
  const vm: ShoppingCartVm = shallowReactive({ iAgree: false, ready: false, cartKnown: false, loadFailed: false })
  // The confirm dialog is open: a second tap must not start a second order.
  let confirming = false

  const totalOf = (supplierId: string): number => state.cart.totalForSupplier(supplierId)
  const rule = createDeliveryRule((supplierId) => knownSupplier(state.cart, supplierId)?.minOrderPrice, totalOf)
  const ignoreDismissal = (reason: unknown) => {
    if (!isDismissal(reason)) log(`shoppingCartCtrl: dialog failed: ${String(reason)}`)
  }

  const ctrl: ShoppingCartCtrl = {
    vm,
    ...rule,

    async init() {
      state.title = CART_TITLE
      // Without the initial data the cart still shows. It can be sent over the catalog the state
      // holds, this run's or the copy kept on the device (an order sent without a network waits),
      // never without one.
      const held = drawHeld(deps, () => (vm.ready = true))
      held.now()
      const loaded = await loadFor(deps, 'shoppingCartCtrl', vm, () => Promise.all([app.getInitialData()]), held.instead)
      if (!loaded && !vm.ready) return
      vm.ready = true
      // The kept cart comes back after the initial data: until it is in, a cart without lines may yet get some.
      await app.keptCart.readBack()
      if (deps.alive()) vm.cartKnown = true
    },

    shownSuppliers: () => [...state.cart.bySupplier.keys()],

    sectionOf(supplierId) {
      const found = supplierLines(state.cart, supplierId)
      if (!found) return undefined
      return {
        supplierId,
        displayName: knownSupplier(state.cart, supplierId)?.displayName ?? '',
        titleCount: linesCount(found.lines.length),
        rows: found.lines.map(({ line, maxInventory, img }) => ({
          line,
          priceText: shekelBefore(line.item.price),
          picture: pictureAddress(state.imagePrefix, img, LINE_BLANK_PICTURE),
          maxInventory,
        })),
      }
    },

    blockOf: (supplierId) => supplierBlock(rule, supplierId, totalOf(supplierId)),
    canAdd: (row) => (row.maxInventory ?? 0) > row.line.amount,
    canRemove: (row) => row.line.amount > 1,

    addToQuantity: (supplierId, item) => state.cart.increaseAmount(supplierId, item),
    removeFromQuantity: (supplierId, item) => state.cart.decreaseAmount(supplierId, item),

    async removeFromCart(supplierId, item) {
      try {
        await dialogs.removeFromCartConfirm({ supplierId, item })
      } catch (reason) {
        ignoreDismissal(reason)
        return
      }
      const cart = state.cart
      cart.decreaseAmount(supplierId, item, cart.getAmount(supplierId, item._id))
    },

    async editComments(supplierId) {
      let text: string
      try {
        text = await dialogs.commentsToSupplier({ comments: state.cart.getSupplier(supplierId)?.comments, isOrder: false })
      } catch (reason) {
        ignoreDismissal(reason)
        return
      }
      const entry = state.cart.getSupplier(supplierId)
      if (entry) entry.comments = typeof text === 'string' ? text.trim() : ''
    },

    async sendClicked() {
      if (!ctrl.canSend() || confirming) return
      // The send and its answer belong to the shop signed in now, whatever screen shows by then.
      const signIn = state.signInToken()
      confirming = true
      try {
        await dialogs.confirm(SEND_CONFIRM_TITLE, SEND_CONFIRM_BODY)
      } catch (reason) {
        ignoreDismissal(reason)
        return
      } finally {
        confirming = false
      }
      if (!state.stillSignedIn(signIn)) return
      const sentCart = state.cart
      // Built now, so that the comments saved since the screen opened go with the order.
      const cartModel = makeCartModel(sentCart)
      const submission = toOrderSubmission(cartModel)
      if (!submission) return
      await app.orderSending.send({
        model: cartModel, submission, signIn, putBack: () => restoreSentCart(state.cart, sentCart, state.itemsMap),
      })
    },

    setAgree(agreed) { vm.iAgree = agreed },

    isEmpty: () => state.cart.total() === 0,
    hasLines: () => state.cart.bySupplier.size > 0,
    showsEmpty: () => vm.cartKnown && !ctrl.hasLines(),
    suppliersClicked() {
      void nav.go('app.suppliers', { context: 'order' })
    },
    getTotalItemsCount: () => state.cart.lineCount(),
    totalWithoutDelivery: totalOf,
    grandTotal: () => grouped2(grandTotal(rule, ctrl.shownSuppliers().map((supplierId) => ({ supplierId })), (s) => totalOf(s.supplierId))),
    grandTotalText: () => grandTotalLabel(ctrl.grandTotal()),
    sendLabel: () => `שלח הזמנה (${ctrl.getTotalItemsCount()})`,
    canSend: () => vm.ready && vm.iAgree && !ctrl.isEmpty() && state.user?._id !== undefined,

    itemClicked(supplierId, line) {
      void nav.go('app.item', { itemId: line.item._id, supplierId })
    },
  }
  return ctrl
}
