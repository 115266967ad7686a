import { shallowReactive } from 'vue'
import { stockFirst } from '../models/stockFirst'
import type { SearchItem, SearchOrder, SearchResult, SearchSupplier } from '../records'
import type { ScreenDeps } from './screenDeps'

export const SEARCH_TITLE = 'חיפוש'
export const NO_RESULT = 'אין תוצאות'

export interface SearchVm {
  /** The screen's own search field. */
  text: string
  suppliersRes?: readonly SearchSupplier[]
  /** The answer's items, in stock first. */
  itemsRes?: readonly SearchItem[]
  ordersRes?: readonly SearchOrder[]
  noResult?: string
}

/** Searches suppliers, items and orders by text; each row opens the screen of its record. */
export interface SearchCtrl {
  readonly vm: SearchVm
  /** Empties the side menu's field and searches for the address's text, if any. Never fails. */
  init(): Promise<void>
  /** Sends the field's text, trimmed; each answer replaces every group. A failure keeps what shows. */
  search(): Promise<void>
  supplierClicked(supplierId: string): void
  itemClicked(item: SearchItem): void
  orderClicked(orderId: string): void
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null
const idOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined

/** The answer's list of that name, keeping only entries that carry an id; absent without such a list. */
function listOf<T>(answer: unknown, name: string, decode: (entry: Record<string, unknown>, id: string) => T): T[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer[name])) return undefined
  const out: T[] = []
  for (const entry of answer[name] as unknown[]) {
    const id = isRecord(entry) ? idOf(entry._id) : undefined
    if (id !== undefined) out.push(decode(entry as Record<string, unknown>, id))
  }
  return out
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** Reads a search answer defensively: only the fields the screen shows, as their types say. */
export function decodeSearchResult(answer: unknown): SearchResult {
  const suppliers = listOf<SearchSupplier>(answer, 'suppliers', (s, _id) => ({ _id, displayName: text(s.displayName) }))
  const items = listOf<SearchItem>(answer, 'items', (i, _id) => {
    const item: SearchItem = { _id, name: text(i.name), supplier: { _id: isRecord(i.supplier) ? idOf(i.supplier._id) ?? '' : '' } }
    if (typeof i.amount === 'number') item.amount = i.amount
    return item
  })
  const orders = listOf<SearchOrder>(answer, 'orders', (_o, _id) => ({ _id }))
  return {
    ...(suppliers ? { suppliers } : {}),
    ...(items ? { items } : {}),
    ...(orders ? { orders } : {}),
  }
}

export function createSearchCtrl(deps: ScreenDeps): SearchCtrl {
  const { state, server, nav } = deps
  const vm: SearchVm = shallowReactive({ text: '' })

  const ctrl: SearchCtrl = {
    vm,

    async init() {
      state.title = SEARCH_TITLE
      state.query = ''
      const query = deps.params.query ?? ''
      if (query === '') return
      vm.text = query
      await ctrl.search()
    },

    async search() {
      let answer: SearchResult
      try {
        answer = decodeSearchResult(await server.getSearchResult(vm.text.trim()))
      } catch {
        deps.log('searchCtrl: search failed')
        return
      }
      if (!deps.alive()) return
      vm.suppliersRes = answer.suppliers && Object.freeze(answer.suppliers)
      vm.itemsRes = answer.items && Object.freeze(stockFirst(answer.items, (item) => item.amount))
      vm.ordersRes = answer.orders && Object.freeze(answer.orders)
      const empty = [answer.suppliers, answer.items, answer.orders].every((list) => !list || list.length === 0)
      vm.noResult = empty ? NO_RESULT : undefined
    },

    supplierClicked(supplierId) {
      void nav.go('app.supplier', { id: supplierId })
    },

    itemClicked(item) {
      void nav.go('app.item', { itemId: item._id, supplierId: item.supplier._id })
    },

    orderClicked(orderId) {
      void nav.go('app.order', { id: orderId })
    },
  }
  return ctrl
}
