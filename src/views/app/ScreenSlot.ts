import { defineComponent, h, provide } from 'vue'
import { SCREEN_PRESENCE, type ScreenPresence } from '../../scripts/injectionKeys'

// One screen of the screen area, and whether it has been left (ScreenStage keeps it for a frame).
export default defineComponent({
  name: 'ScreenSlot',
  props: { leaving: { type: Boolean, required: true } },
  setup(props, { slots }) {
    const presence: ScreenPresence = { left: () => props.leaving }
    provide(SCREEN_PRESENCE, presence)
    return () => h('div', props.leaving ? { class: 'screen leaving', inert: true, 'aria-hidden': 'true' } : { class: 'screen' }, slots.default?.())
  },
})
