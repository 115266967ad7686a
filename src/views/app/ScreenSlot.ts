import { defineComponent, h, provide } from 'vue'
import { SCREEN_PRESENCE } from '../../scripts/injectionKeys'

// One screen of the screen area, and whether it has been left (ScreenStage keeps it for a frame).
export default defineComponent((props: { leaving: boolean }, { slots }) => {
  provide(SCREEN_PRESENCE, { left: () => props.leaving })
  return () => h('div', props.leaving ? { inert: true, 'aria-hidden': true } : null, slots.default?.())
}, { props: { leaving: Boolean } })
