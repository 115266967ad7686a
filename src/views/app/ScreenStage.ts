import { defineComponent, h, shallowRef, type VNode } from 'vue'
import { afterNextPaint } from '../../scripts/afterPaint'
import ScreenSlot from './ScreenSlot'

// The screen area. A screen that is left stays in the page, hidden and inert, until the frame that
// shows the next one has been painted: taking a list of hundreds of cards out of the page is tens
// of milliseconds of a slow phone's time, which the next screen need not wait for. Its controller
// counts as left at once.

interface Opening {
  /** Each opening its own key: a screen opened again while its last opening leaves starts afresh. */
  key: number
  identity: string
  screen?: VNode
}

/** `identity` tells which opening of a screen `screen` is: another identity is another screen. */
export default defineComponent((props: { screen?: VNode; identity: string }) => {
  let opened = 0
  let current: Opening | undefined
  let leaving: Opening[] = []
  const removals = shallowRef(0)
  let due = false
  const slot = (opening: Opening, isLeaving: boolean) =>
    h(ScreenSlot, { key: opening.key, leaving: isLeaving }, { default: () => (opening.screen ? [opening.screen] : []) })
  return () => {
    void removals.value
    if (current?.identity !== props.identity) {
      if (current) {
        leaving.push(current)
        if (!due) {
          due = true
          afterNextPaint(() => {
            due = false
            leaving = []
            removals.value++
          })
        }
      }
      current = { key: ++opened, identity: props.identity }
    }
    current.screen = props.screen
    return [...leaving.map((opening) => slot(opening, true)), slot(current, false)]
  }
}, { props: { screen: { type: Object, default: undefined }, identity: { type: String, required: true } } })
