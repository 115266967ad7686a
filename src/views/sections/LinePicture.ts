import { h, withDirectives, type FunctionalComponent } from 'vue'
import { useLateSrc } from '../../scripts/directives/lateSrc'
import './linePicture.css'

interface LinePictureProps { src: string; linked: boolean }

// A cart or order line's picture in its square; a linked one opens the line's item. Phrasing
// content, so that it can stand inside a check-box row. A function rather than a component with
// an instance, since the cart draws hundreds of lines at once; the address comes after the first
// paint, through the queue of the screen around (lateSrc.ts).
const LinePicture: FunctionalComponent<LinePictureProps, { open: () => true }> = (props, { emit }) => {
  const picture = withDirectives(h('img', { alt: '', width: 64, height: 64, loading: 'lazy', decoding: 'async' }), [[useLateSrc(), props.src]])
  return props.linked
    ? h('button', { type: 'button', class: 'line-picture', tabindex: -1, 'aria-hidden': 'true', onClick: () => emit('open') }, [picture])
    : h('span', { class: 'line-picture' }, [picture])
}
LinePicture.props = ['src', 'linked']
LinePicture.emits = ['open']

export default LinePicture
