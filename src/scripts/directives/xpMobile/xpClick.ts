import type { Directive } from 'vue'
import { phone } from '../../services/phone'
import { attachPress, DEFAULT_INTERVAL_MS, type PressSettings } from './press'

/** What `v-xp-click` takes: the short-press action alone, or all the settings of the element. */
export type XpClickValue = ((event: Event) => void) | XpClickSettings | undefined

export interface XpClickSettings {
  tap?: (event: Event) => void
  long?: () => void
  holdDown?: () => void
  /** Milliseconds between hold-down repetitions; 100 when absent. */
  interval?: number | string
  /** The class the element carries while pressed; "active" when absent. */
  activeClass?: string
  /** "false" (or false) keeps the press start from reaching enclosing elements. */
  propagate?: string | boolean
}

function intervalOf(value: number | string | undefined): number {
  const ms = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_INTERVAL_MS
}

function settingsOf(value: XpClickValue): XpClickSettings {
  return typeof value === 'function' ? { tap: value } : value ?? {}
}

/** The directive over a given input kind, so tests can choose touch or mouse. */
export function createXpClick(isMobile: () => boolean): Directive<HTMLElement, XpClickValue> {
  const pressed = new WeakMap<HTMLElement, { settings: PressSettings; detach: () => void }>()
  return {
    // The element keeps its timings, class and input kind for life; the actions follow the latest render,
    // so one that names a list entry acts on the entry shown now.
    mounted(el, binding) {
      const s = settingsOf(binding.value)
      const settings: PressSettings = {
        tap: s.tap,
        long: s.long,
        holdDown: s.holdDown,
        interval: intervalOf(s.interval),
        activeClass: s.activeClass || 'active',
        propagate: s.propagate !== 'false' && s.propagate !== false,
        touch: isMobile(),
      }
      pressed.set(el, { settings, detach: attachPress(el, settings) })
    },
    updated(el, binding) {
      const entry = pressed.get(el)
      if (!entry) return
      const s = settingsOf(binding.value)
      Object.assign(entry.settings, { tap: s.tap, long: s.long, holdDown: s.holdDown })
    },
    beforeUnmount(el) {
      pressed.get(el)?.detach()
      pressed.delete(el)
    },
  }
}

export const xpClick = createXpClick(() => phone.isMobile)
