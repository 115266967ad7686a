import type { RouteRecordRaw } from 'vue-router'

/** The widget demonstration; added to the screen states in the dev build only. */
export const xpDemoRoute: RouteRecordRaw = { path: '/xp-demo', component: () => import('../../../views/pages/XpMobileDemo.vue') }
