import type { Directive } from 'vue'

/** Makes the element as tall as it is wide, once; later changes of the width are not followed. */
export const square: Directive<HTMLElement> = {
  mounted(el) {
    el.style.height = `${el.offsetWidth}px`
  },
}
