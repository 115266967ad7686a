import { reactive } from 'vue'
import { Cart } from './models/cart'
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
}

export interface AppStateOptions {
  imagePrefix: string
  isMobile: () => boolean
  isReady: () => Promise<void>
  scrollToLocation?: (anchor: string) => void
}

export function createAppState(options: AppStateOptions): AppState {
  // The cart's private members don't survive reactive()'s unwrapped type; the value is the same.
  const state = reactive({
    imagePrefix: options.imagePrefix,
    cart: undefined as unknown as Cart,
    currentOrderId: {},
    reorder: { suppliers: [] },
    spinner: { show: false, text: '', count: 0 },
    showExit: false,
    Cart: undefined as unknown as new () => Cart,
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
  }) as unknown as AppState
  state.Cart = class extends Cart {
    constructor() {
      super(state)
    }
  }
  state.cart = new state.Cart()
  return state
}
