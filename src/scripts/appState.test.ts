import { describe, expect, it } from 'vitest'
import { createAppState } from './appState'

const newState = () => createAppState({ imagePrefix: 'p/', isMobile: () => false, isReady: () => Promise.resolve() })

describe('AppState', () => {
  it('starts with an empty cart, an empty reorder selection and no order id', () => {
    const state = newState()
    expect(state.cart.bySupplier.size).toBe(0)
    expect(state.reorder).toEqual({ suppliers: [] })
    expect(state.currentOrderId).toEqual({})
    expect(state.user).toBeUndefined()
  })

  it('makes new carts over the same state', () => {
    const state = newState()
    const first = state.cart
    state.cart = new state.Cart()
    expect(state.cart).not.toBe(first)
  })

  it.each([
    ['two shows, one hide', ['s', 's', 'h'], true, 1],
    ['two shows, two hides', ['s', 's', 'h', 'h'], false, 0],
    ['a third hide', ['s', 's', 'h', 'h', 'h'], false, 0],
    ['hide all', ['s', 's', 's', 'all'], false, 0],
  ])('busy indicator: %s', (_case, steps, show, count) => {
    const state = newState()
    for (const step of steps) {
      if (step === 's') state.showSpinner('טוען')
      else state.hideSpinner(step === 'all')
    }
    expect(state.spinner.show).toBe(show)
    expect(state.spinner.count).toBe(count)
  })

  it('keeps the text on hide all and replaces it on each show', () => {
    const state = newState()
    state.showSpinner('א')
    state.showSpinner()
    expect(state.spinner.text).toBe('')
    state.showSpinner('ב')
    state.hideSpinner(true)
    expect(state.spinner.text).toBe('ב')
  })
})
