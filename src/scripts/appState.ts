// The one shared state of the run. Speed: the catalog's lists and maps are held raw (`asRecords`),
// so that no screen walks its thousands of records through reactive proxies. `npm run bench:browser
// -- --runs=3`, medians on a shared machine (measured 2027-01-03), five runs with, two without:
// "sign-in tap to the greeting and the first supplier logo" 2,059 to 2,121 ms with, 2,248 and
// 2,283 ms without; the supplier screen's first screenful 154 to 181 ms with, 219 and 220 ms
// without; the heap after the first supplier screen 17.5 MB with, 18.7 and 18.9 MB without, and
// after 20 more 0.98 to 1.03 times that with, 1.07 times without.
import { markRaw, reactive, toRaw } from 'vue'
import { Cart, type CartCatalog } from './models/cart'
import type {
  Category, GeneralData, Item, ReorderSelection, SpinnerState, Supplier, User,
} from './records'

/** The one shared state of the run. Fields marked optional do not exist until something writes them. */
export interface AppState {
  imagePrefix: string
  user?: User | null
  data?: GeneralData
  items?: Item[]
  itemsMap?: Map<string, Item>
  suppliers?: Supplier[]
  suppliersMap?: Map<string, Supplier>
  cats?: Category[]
  cart: Cart
  /** The order the reorder selection belongs to; an empty record equals no order id. */
  currentOrderId: string | Record<string, never>
  reorder: ReorderSelection
  title?: string
  spinner: SpinnerState
  query?: string
  order?: Record<string, unknown>
  showExit: boolean
  showLongPressMenu?: boolean
  menuTemplate?: string

  /** Makes a new, empty cart over this state. */
  Cart: new () => Cart
  isMobile(): boolean
  isReady(): Promise<void>
  showSpinner(text?: string): void
  hideSpinner(all?: boolean): void
  scrollToLocation(anchor: string): void
  /** The sign-in now running; work that may answer late keeps it and asks `stillSignedIn` first. */
  signInToken(): SignInToken
  /** False once the shop has signed out since the token was taken. */
  stillSignedIn(token: SignInToken): boolean
  /** Ends the current sign-in: sign-out calls it before it resets anything. */
  endSignIn(): void
}

/** Names one sign-in of the run. */
export type SignInToken = number & { readonly signIn: unique symbol }

export interface AppStateOptions {
  imagePrefix: string
  isMobile: () => boolean
  isReady: () => Promise<void>
  scrollToLocation?: (anchor: string) => void
}

// The state hands the cart back as it is, so its type keeps the cart's private members.
declare module '@vue/reactivity' {
  export interface RefUnwrapBailTypes {
    kestrovaCart: Cart
  }
}

type Catalog = Pick<AppState, 'items' | 'itemsMap' | 'suppliers' | 'suppliersMap' | 'cats'>

// A load replaces a whole list or map and never changes a record in place: the state holds them
// raw, so readers see each new one and no record is walked through a proxy.
const asRecords = <T extends object>(value: T | undefined): T | undefined =>
  value === undefined ? undefined : markRaw(toRaw(value))

export function createAppState(options: AppStateOptions): AppState {
  // Outside the reactive state: nothing shown depends on it, and no screen may write it.
  let signIn = 0 as SignInToken
  const catalog: Catalog = {}
  // Read through the state, so what the cart shows follows each new load.
  const cartCatalog: CartCatalog = {
    get suppliersMap() { return state.suppliersMap },
    get itemsMap() { return state.itemsMap },
    get user() { return state.user },
  }
  class StateCart extends Cart {
    constructor() {
      super(cartCatalog)
    }
  }
  const state: AppState = reactive({
    imagePrefix: options.imagePrefix,
    get items() { return catalog.items },
    set items(list) { catalog.items = asRecords(list) },
    get itemsMap() { return catalog.itemsMap },
    set itemsMap(map) { catalog.itemsMap = asRecords(map) },
    get suppliers() { return catalog.suppliers },
    set suppliers(list) { catalog.suppliers = asRecords(list) },
    get suppliersMap() { return catalog.suppliersMap },
    set suppliersMap(map) { catalog.suppliersMap = asRecords(map) },
    get cats() { return catalog.cats },
    set cats(list) { catalog.cats = asRecords(list) },
    cart: new StateCart(),
    currentOrderId: {},
    reorder: { suppliers: [] },
    spinner: { show: false, text: '', count: 0 },
    showExit: false,
    Cart: StateCart,
    isMobile: options.isMobile,
    isReady: options.isReady,
    showSpinner(text?: string) {
      state.spinner.count += 1
      state.spinner.text = text ?? ''
      state.spinner.show = true
    },
    hideSpinner(all?: boolean) {
      if (all) state.spinner.count = 0
      else state.spinner.count -= 1
      if (state.spinner.count <= 0) {
        state.spinner.count = 0
        state.spinner.show = false
      }
    },
    scrollToLocation: (anchor: string) => options.scrollToLocation?.(anchor),
    signInToken: () => signIn,
    stillSignedIn: (token: SignInToken) => token === signIn,
    endSignIn: () => { signIn = (signIn + 1) as SignInToken },
  })
  return state
}
