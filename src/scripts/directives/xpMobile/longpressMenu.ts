import type { Component, CSSProperties } from 'vue'

/** Where the menu box sits on the display, in CSS lengths. The box is centred when absent. */
export type MenuPosition = Pick<CSSProperties, 'insetBlockStart' | 'insetBlockEnd' | 'insetInlineStart' | 'insetInlineEnd'>

/** What the menu shows: a component, or the name of one registered with the app. */
export type MenuTemplate = Component | string

/** The two fields of the app's shared state that the start page's menu binds to. */
export interface LongpressMenuState {
  showLongPressMenu?: boolean
  menuTemplate?: MenuTemplate
}
