import { computed, reactive, watch, type ComputedRef } from 'vue'
import type { SignInToken } from '../appState'
import type { Cart } from '../models/cart'
import { makeCartModel } from '../models/cartModel'
import { createDeliveryRule, grandTotal, grandTotalLabel, supplierBlock, type DeliveryRuleOps, type SupplierBlock } from '../models/delivery'
import { grouped2, shekelBefore } from '../models/money'
import { linesCount } from '../models/orderTexts'
import { LINE_BLANK_PICTURE, pictureAddress } from '../models/pictures'
import { restoreSentCart, toOrderSubmission } from '../models/sentOrder'
import type { CartLine, CartModel, CartModelSupplier, Item, Order } from '../records'
import { isDismissal } from '../services/dialogs'
import { mayHaveBeenCarriedOut } from '../services/server'
import type { SendTicket } from './cartKeeping'
import type { ScreenDeps } from './screenDeps'
import { loadFor, type LoadReport } from './screenLoad'

export interface ShoppingCartVm extends LoadReport {
  /** Rebuilt on opening, after each removal and before sending; its lines are the cart's own. */
  cartModel: CartModel
  /** One per supplier of the model, rebuilt with it. */
  sections: readonly CartSection[]
  /** The payment-on-delivery consent; unticked at every opening. */
  iAgree: boolean
  /** False until the initial data has arrived and the model is built from it. */
  ready: boolean
  // These follow every change of the cart.
  readonly grandTotalText: string
  readonly sendLabel: string
  /** The send button is enabled: a non-empty cart, consent, a signed-in user. */
  readonly canSend: boolean
}

/** A supplier's section: its title is written when the model is built, its block follows the cart. */
export interface CartSection {
  readonly supplierId: string
  readonly displayName: string
  readonly titleCount: string
  readonly rows: readonly CartRow[]
  readonly block: SupplierBlock
}

/** A line of the cart: `line.amount` and the two flags follow each tap. */
export interface CartRow {
  readonly line: CartLine
  readonly priceText: string
  readonly picture: string
  /** Stock that shrank below the amount takes no more "+". */
  readonly canAdd: boolean
  /** The minus never takes a line's last unit. */
  readonly canRemove: boolean
}

/** The cart screen: amounts, removals, comments, the totals and the send of the order. */
export interface ShoppingCartCtrl extends DeliveryRuleOps {
  readonly vm: ShoppingCartVm
  /** Sets the title, waits for the initial data, builds the model; never fails. */
  init(): Promise<void>
  addToQuantity(supplierId: string, item: Item): void
  removeFromQuantity(supplierId: string, item: Item): void
  /** Asks with the remove dialog, then takes the whole line out of the cart. */
  removeFromCart(supplierId: string, item: Item): Promise<void>
  /** Edits the supplier's comment in the cart with the comments dialog. */
  editComments(supplierId: string): Promise<void>
  /** Confirms, posts the order, empties the cart and opens the history at once. */
  sendClicked(): Promise<void>
  setAgree(agreed: boolean): void
  /** True when the cart's total is 0. */
  isEmpty(): boolean
  /** Lines, not units, over the sections of the model. */
  getTotalItemsCount(): number
  totalWithoutDelivery(supplierId: string): number
  /** The sum of every supplier's total and charge, grouped by commas. */
  grandTotal(): string
  /** Opens the item screen for the line's item at the section's supplier. */
  itemClicked(supplierId: string, line: CartLine): void
}

export const CART_TITLE = 'אישור הזמנה'
export const SEND_CONFIRM_TITLE = 'שמירת הזמנה'
export const SEND_CONFIRM_BODY = 'בכדי לשמור את ההזמנה, לחץ OK, אחרת, לחץ Cancel.'
export const ORDER_SAVED = 'ההזמנה נשמרה בהצלחה'
export const ORDER_FAILED = 'הפעולה נכשלה, נסה שנית מאוחר יותר'
/** No answer came and the shop's orders can't be read: the lines stay set aside until they can. */
export const ORDER_UNCONFIRMED = 'לא ידוע אם ההזמנה התקבלה. כשהחיבור יחזור נבדוק, ואם לא התקבלה הפריטים יוחזרו לעגלה.'

/** The failure message: the text, a line break, and the failure record as JSON. */
export function orderFailedMessage(failure: unknown): string {
  let record: string
  try {
    record = JSON.stringify(failure) ?? String(failure)
  } catch {
    record = String(failure)
  }
  return `${ORDER_FAILED}\n${record}`
}

const storedOrderId = (answer: unknown): string | undefined => {
  const id = typeof answer === 'object' && answer !== null ? (answer as Partial<Order>)._id : undefined
  return typeof id === 'string' && id !== '' ? id : undefined
}

/** Which lines the cart holds, as one text that changes when a line or supplier comes or goes. */
const lineKeys = (cart: Cart): string =>
  [...cart.bySupplier].map(([supplierId, entry]) => `${supplierId}:${[...entry.items.keys()].join(',')}`).join(';')

export function createShoppingCartCtrl(deps: ScreenDeps): ShoppingCartCtrl {
  const { state, app, server, nav, dialogs, log } = deps
  const vm: ShoppingCartVm = reactive({
    cartModel: { suppliers: [] },
    sections: [],
    iAgree: false,
    ready: false,
    loadFailed: false,
    grandTotalText: computed(() => grandTotalLabel(ctrl.grandTotal())),
    sendLabel: computed(() => `שלח הזמנה (${ctrl.getTotalItemsCount()})`),
    canSend: computed(() => vm.ready && vm.iAgree && !ctrl.isEmpty() && vm.cartModel.user !== undefined),
  })
  // The confirm dialog is open: a second tap must not start a second order.
  let confirming = false

  // Each supplier's total, kept until one of its lines changes: a tap adds up that supplier's lines
  // alone, and the grand total, the blocks and the send button read the kept figures.
  let totals = new Map<string, ComputedRef<number>>()
  const totalOf = (supplierId: string): number => totals.get(supplierId)?.value ?? state.cart.totalForSupplier(supplierId)
  const rule = createDeliveryRule(() => state.suppliersMap, totalOf)
  // The flags are read afresh by the line that shows them: two computed values for each of
  // hundreds of lines would cost more to build and to check than the two comparisons.
  const rowOf = (line: CartLine): CartRow => ({
    line,
    priceText: shekelBefore(line.item.price),
    picture: pictureAddress(state.imagePrefix, line.img, LINE_BLANK_PICTURE),
    get canAdd() { return (line.maxInventory ?? 0) > line.amount },
    get canRemove() { return line.amount > 1 },
  })
  // One object for the section's life whose figures follow the cart: the totals that show them
  // redraw at a tap, and the supplier's section, which only hands the object on, does not.
  const blockOf = (supplierId: string): SupplierBlock => {
    const figures = computed(() => supplierBlock(rule, supplierId, ctrl.totalWithoutDelivery(supplierId)))
    return {
      get withoutDelivery() { return figures.value.withoutDelivery },
      get delivery() { return figures.value.delivery },
      get withDelivery() { return figures.value.withDelivery },
      get belowMinimum() { return figures.value.belowMinimum },
    }
  }
  const sectionOf = (supplier: CartModelSupplier): CartSection => reactive({
    supplierId: supplier.supplierId,
    displayName: supplier.displayName,
    titleCount: linesCount(supplier.items.length),
    rows: supplier.items.map(rowOf),
    block: blockOf(supplier.supplierId),
  })
  const rebuild = () => {
    totals = new Map([...state.cart.bySupplier.keys()].map((id) => [id, computed(() => state.cart.totalForSupplier(id))]))
    vm.cartModel = makeCartModel(state.cart)
    vm.sections = vm.cartModel.suppliers.map(sectionOf)
  }
  // A refused order comes back into the cart while this screen may be open: show its lines.
  watch(() => lineKeys(state.cart), () => { if (vm.ready) rebuild() })
  const ignoreDismissal = (reason: unknown) => {
    if (!isDismissal(reason)) log(`shoppingCartCtrl: dialog failed: ${String(reason)}`)
  }
  // The shop that sent the order has signed out: its answer is for no one on this device now.
  const answeredAfterSignOut = (signIn: SignInToken): boolean => {
    if (state.stillSignedIn(signIn)) return false
    log('shoppingCartCtrl: the order was answered after sign-out')
    return true
  }
  /** A failed send: the stored order when it arrived all the same, else absent once the shop is told. */
  async function afterFailure(failure: unknown, ticket: SendTicket, sentCart: Cart, signIn: SignInToken): Promise<Order | undefined> {
    // The order may have arrived all the same: the shop's orders tell.
    if (mayHaveBeenCarriedOut(failure)) {
      const look = await app.keptCart.lookUp(ticket)
      if (answeredAfterSignOut(signIn)) return undefined
      if (look.outcome === 'arrived') return look.order
      if (look.outcome === 'unknown') {
        app.error(ORDER_UNCONFIRMED)
        return undefined
      }
    }
    // Nothing the shop chose is lost: the sent lines go back beside any added since.
    restoreSentCart(state.cart, sentCart, state.itemsMap)
    app.keptCart.endSend(ticket)
    app.error(orderFailedMessage(failure))
    return undefined
  }

  const ctrl: ShoppingCartCtrl = {
    vm,
    ...rule,

    async init() {
      state.title = CART_TITLE
      // Without the initial data the cart still shows; it cannot be sent without a user.
      await loadFor(deps, 'shoppingCartCtrl', vm, () => Promise.all([app.getInitialData()]))
      if (!deps.alive()) return
      rebuild()
      vm.ready = true
    },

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
      rebuild()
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
      if (!vm.canSend || confirming) return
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
      rebuild()
      const submission = toOrderSubmission(vm.cartModel)
      if (!submission) return
      const ticket = app.keptCart.beginSend(vm.cartModel)
      state.cart = new state.Cart()
      void nav.go('app.history')
      // The lines are on the device as being sent, beside the emptied cart, before the order goes out.
      await app.keptCart.keepNow()
      if (!state.stillSignedIn(signIn)) return
      let stored: Order | undefined
      try {
        stored = await server.newOrder(submission)
      } catch (failure) {
        if (answeredAfterSignOut(signIn)) return
        stored = await afterFailure(failure, ticket, sentCart, signIn)
        if (stored === undefined) return
      }
      if (answeredAfterSignOut(signIn)) return
      const id = storedOrderId(stored)
      app.keptCart.endSend(ticket, id)
      // The cart was emptied when the order went out; lines added since then stay.
      app.success(ORDER_SAVED)
      if (id !== undefined) void nav.go('app.order', { id })
    },

    setAgree(agreed) { vm.iAgree = agreed },

    isEmpty: () => [...state.cart.bySupplier.keys()].every((supplierId) => totalOf(supplierId) === 0),
    getTotalItemsCount: () => vm.cartModel.suppliers.reduce((count, supplier) => count + supplier.items.length, 0),
    totalWithoutDelivery: totalOf,
    grandTotal: () => grouped2(grandTotal(rule, vm.cartModel.suppliers, (s) => ctrl.totalWithoutDelivery(s.supplierId))),

    itemClicked(supplierId, line) {
      void nav.go('app.item', { itemId: line.item._id, supplierId })
    },
  }
  return ctrl
}
