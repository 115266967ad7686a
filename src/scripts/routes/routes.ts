import type { RouteRecordRaw } from 'vue-router'

// A parameter takes one address segment and may be empty.
const segment = (name: string): string => `:${name}([^/]*)?`

interface ScreenState {
  name: string
  path: string
  component: RouteRecordRaw['component']
  /** Its screen starts by loading the initial data. */
  initialData?: true
}

/** Every screen is a child of the frame; its address is its own pattern alone. */
export const screenStates = [
  { name: 'app.login', path: '/login', component: () => import('../../views/pages/Login.vue') },
  { name: 'app.suppliers', path: `/suppliers/${segment('context')}`, component: () => import('../../views/pages/Suppliers.vue'), initialData: true },
  { name: 'app.item', path: `/item/${segment('itemId')}/${segment('supplierId')}`, component: () => import('../../views/pages/Item.vue'), initialData: true },
  { name: 'app.about', path: '/about', component: () => import('../../views/pages/About.vue') },
  { name: 'app.shoppingCart', path: '/shoppingCart', component: () => import('../../views/pages/ShoppingCart.vue'), initialData: true },
  { name: 'app.supplier', path: `/supplier/${segment('id')}`, component: () => import('../../views/pages/Supplier.vue'), initialData: true },
  { name: 'app.history', path: '/history', component: () => import('../../views/pages/History.vue'), initialData: true },
  { name: 'app.returnItem', path: '/returnItem', component: () => import('../../views/pages/ReturnItem.vue') },
  { name: 'app.search', path: `/search${segment('query')}`, component: () => import('../../views/pages/Search.vue') },
  { name: 'app.order', path: `/order/${segment('id')}`, component: () => import('../../views/pages/Order.vue'), initialData: true },
  { name: 'app.category', path: `/category/${segment('id')}/${segment('topItemId')}`, component: () => import('../../views/pages/Category.vue'), initialData: true },
  { name: 'app.reorder', path: `/reorder/${segment('id')}`, component: () => import('../../views/pages/Reorder.vue'), initialData: true },
] as const satisfies readonly ScreenState[]

/** The screen states, by the names of their table. */
export type StateName = (typeof screenStates)[number]['name']

/** Whether the state's screen starts by loading the initial data. */
export function loadsInitialData(name: unknown): boolean {
  return screenStates.some((s) => s.name === name && 'initialData' in s)
}

/**
 * The state whose pattern a hash address ("#/supplier/s1?scroll=40") matches, without the router;
 * absent when none does. A parameter matches any one segment, as in the router's table.
 */
export function stateAtAddress(hash: string): StateName | undefined {
  const path = hash.replace(/^#/, '').split(/[?#]/)[0] ?? ''
  return screenStates.find((s) => patternOf(s.path).test(path))?.name
}

// Every parameter of the table is optional and takes one segment, ":name(...)?"; as for the router,
// a parameter that is a whole segment may be left out with its slash.
const patternOf = (path: string): RegExp =>
  new RegExp(`^${path.replace(/\/:\w+\([^)]*\)\?/g, '(?:/[^/]*)?').replace(/:\w+\([^)]*\)\?/g, '[^/]*')}/?$`)

/** Loads a screen's page. */
export function loadScreen(name: StateName): Promise<unknown> {
  const state = screenStates.find((s) => s.name === name)
  return state ? state.component() : Promise.resolve()
}

/** The widget demonstration; added to the screen states in the dev build only. */
export const widgetDemoState: RouteRecordRaw = { path: '/xp-demo', component: () => import('../../views/pages/XpMobileDemo.vue') }

export function routeTable(frame: RouteRecordRaw['component'], defaultRoute: string, extra: RouteRecordRaw[] = []): RouteRecordRaw[] {
  return [
    {
      path: '/',
      name: 'app',
      component: frame,
      // The frame cannot be opened by itself.
      redirect: defaultRoute,
      children: [
        ...screenStates.map((s) => ({ name: s.name, path: s.path.slice(1), component: s.component }) as RouteRecordRaw),
        ...extra,
      ],
    },
    { path: '/:unmatched(.*)*', redirect: defaultRoute },
  ]
}
