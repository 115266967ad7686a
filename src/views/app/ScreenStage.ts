import { defineComponent, h, onBeforeUnmount, shallowRef, type PropType, type VNode } from 'vue'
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
  screen: VNode | undefined
}

export default defineComponent({
  name: 'ScreenStage',
  props: {
    screen: { type: Object as PropType<VNode>, default: undefined },
    /** Which opening of a screen this is: another identity is another screen. */
    identity: { type: String, required: true },
  },
  setup(props) {
    let opened = 0
    let current: Opening | undefined
    let leaving: Opening[] = []
    const removals = shallowRef(0)
    let cancel: (() => void) | undefined
    const removeLater = () => {
      cancel ??= afterNextPaint(() => {
        cancel = undefined
        leaving = []
        removals.value++
      })
    }
    onBeforeUnmount(() => cancel?.())
    const slot = (opening: Opening, isLeaving: boolean) =>
      h(ScreenSlot, { key: opening.key, leaving: isLeaving }, { default: () => (opening.screen ? [opening.screen] : []) })
    return () => {
      void removals.value
      if (current?.identity !== props.identity) {
        if (current) {
          leaving.push(current)
          removeLater()
        }
        current = { key: ++opened, identity: props.identity, screen: undefined }
      }
      current.screen = props.screen
      return [...leaving.map((opening) => slot(opening, true)), slot(current, false)]
    }
  },
})
