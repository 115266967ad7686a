// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Stars from './Stars.vue'

type Rating = number | string | null | undefined

function mountStars(rating: Rating) {
  // The holder exists before `mount` returns, because the handler needs the wrapper. A rating
  // written while mounting is still under way finds none and is dropped, though the event is still
  // recorded.
  const bound: { wrapper?: VueWrapper } = {}
  bound.wrapper = mount(Stars, { props: { rating, 'onUpdate:rating': (v: Rating) => bound.wrapper?.setProps({ rating: v }) } })
  return bound.wrapper
}

/**
 * Reduces each star to the end of its class name, so `star-half` reads as "half" and a whole
 * drawing compares as one line of text.
 */
const drawn = (wrapper: ReturnType<typeof mountStars>) => ({
  text: wrapper.get('.stars-text').text(),
  icons: wrapper.findAll('.star').map((s) => s.classes().find((c) => /^star-(full|half|empty)$/.test(c))?.slice('star-'.length)).join(' '),
})

describe('Stars', () => {
  // Any fraction draws a half star: 3.2 looks like 3.5. Text and stars can differ, as 4.999 is
  // written as 5 but its last star stays half. A rating given as text counts as its number.
  it.each([
    { rating: 0, text: '0', icons: 'empty empty empty empty empty' },
    { rating: 3, text: '3', icons: 'full full full empty empty' },
    { rating: 3.2, text: '3.2', icons: 'full full full half empty' },
    { rating: 3.5, text: '3.5', icons: 'full full full half empty' },
    { rating: 5, text: '5', icons: 'full full full full full' },
    { rating: 4.999, text: '5', icons: 'full full full full half' },
    { rating: '4', text: '4', icons: 'full full full full empty' },
  ])('rating $rating shows "$text" and $icons', ({ rating, text, icons }) => {
    expect(drawn(mountStars(rating))).toEqual({ text, icons })
  })

  it('writes an absent rating back as 0', () => {
    const wrapper = mountStars(undefined)
    expect(wrapper.emitted('update:rating')).toEqual([[0]])
  })

  it('follows later ratings and keeps the last drawing for one that is not a number', async () => {
    const wrapper = mountStars(2)
    await wrapper.setProps({ rating: 4.5 })
    expect(drawn(wrapper)).toEqual({ text: '4.5', icons: 'full full full full half' })
    // Neither the text nor the stars may change here, so both must still be those of 4.5.
    await wrapper.setProps({ rating: 'abc' })
    expect(drawn(wrapper)).toEqual({ text: '4.5', icons: 'full full full full half' })
  })

  it('names the rating for screen readers', () => {
    expect(mountStars(3.5).get('[role="img"]').attributes('aria-label')).toBe('דירוג 3.5 מתוך 5')
  })
})
