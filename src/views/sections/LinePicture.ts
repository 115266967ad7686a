import { h, type FunctionalComponent } from 'vue'
import './linePicture.css'

interface LinePictureProps { src: string; linked: boolean }

// A cart or order line's picture in its square; a linked one opens the line's item. Phrasing
// content, so that it can stand inside a check-box row. A function rather than a component with
// an instance: the cart draws one for each of its lines.
const LinePicture: FunctionalComponent<LinePictureProps, { open: () => true }> = (props, { emit }) => {
  const picture = h('img', { src: props.src, alt: '', width: 64, height: 64, loading: 'lazy', decoding: 'async' })
  return props.linked
    ? h('button', { type: 'button', class: 'line-picture', tabindex: -1, 'aria-hidden': 'true', onClick: () => emit('open') }, [picture])
    : h('span', { class: 'line-picture' }, [picture])
}
LinePicture.props = ['src', 'linked']
LinePicture.emits = ['open']

export default LinePicture
