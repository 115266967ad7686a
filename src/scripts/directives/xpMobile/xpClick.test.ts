// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { createXpClick, type XpClickSettings } from './xpClick'

type Action = 'tap' | 'long' | 'holdDown'
/**
 * The action that ran and the fake clock's time in milliseconds, which starts at 0 for each case.
 */
type Call = [Action, number]

/**
 * One input event at a moment on the fake clock. Coordinates left out repeat those of the step
 * before, starting from (100, 50).
 */
interface Step {
  at: number
  /** leave: the mouse pointer leaves the element; cancel: the system cancels the touch. */
  event: 'start' | 'move' | 'release' | 'leave' | 'cancel'
  x?: number
  y?: number
}

/**
 * A check at one moment of the timeline; a field left out is not checked, so `shade: null` (no
 * shade expected) differs from no `shade` at all.
 */
interface Probe {
  at: number
  /** Percent of the grey in the shade, or null while there is none. */
  shade?: number | null
  /**
   * Compared with the whole `className`, so an empty text means that no class is left.
   */
  classes?: string
  parentSawStart?: boolean
}

/**
 * One row of the table: what is set, what happens when, and the exact list of calls expected by
 * the end.
 */
interface PressCase {
  name: string
  touch?: boolean
  /**
   * Cases name the actions they want; `mountPress` turns each name into a recording callback and
   * leaves the others undefined.
   */
  settings: Omit<XpClickSettings, 'tap' | 'long' | 'holdDown'> & { actions: Action[] }
  steps: Step[]
  probes?: Probe[]
  calls: Call[]
}

/**
 * Press and release at the same point, with the press at 0, so `releaseAt` is also how long the
 * press is held.
 */
const press = (releaseAt: number): Step[] => [{ at: 0, event: 'start' }, { at: releaseAt, event: 'release' }]
/**
 * The pointer moves once, at 50 ms, by `x` to the right and `y` upwards (screen y grows
 * downwards). The release gives no coordinates and so happens at the moved point: `drag(10, 1,
 * 100)` ends at (110, 49).
 */
const drag = (x: number, y: number, releaseAt: number): Step[] => [
  { at: 0, event: 'start', x: 100, y: 50 }, { at: 50, event: 'move', x: 100 + x, y: 50 - y }, { at: releaseAt, event: 'release' },
]
/**
 * Both ends are included: from 600 to 9900 every 100 gives 94 calls, the first at 600 and the last
 * at 9900.
 */
const repeated = (from: number, to: number, every: number): Call[] => {
  const calls: Call[] = []
  for (let at = from; at <= to; at += every) calls.push(['holdDown', at])
  return calls
}

/**
 * The expected times hang together, so a change to one timing moves several rows. The shade grows
 * by one percent every 40 ms: 5 at 160, 6 at 200, 26 from 1000 to 1039 and 99 at 3959. The long
 * action comes at 3960, counted from its own press, so a press starting at 110 gives 110 + 3960 =
 * 4070. Probes on either side of a step, such as 1039 and 1040, pin the exact millisecond of the
 * change.
 */
const cases: PressCase[] = [
  { name: 'a tap runs the short action only', settings: { actions: ['tap', 'long'] }, steps: press(100),
    probes: [{ at: 50, classes: 'active', parentSawStart: true }, { at: 100, classes: '' }], calls: [['tap', 100]] },
  { name: 'a long press held 5 s runs the long action once at 3.96 s and no tap', settings: { actions: ['tap', 'long'] }, steps: press(5000),
    probes: [{ at: 159, shade: null }, { at: 160, shade: 5 }, { at: 200, shade: 6 }, { at: 3959, shade: 99 }, { at: 3960, shade: null }],
    calls: [['long', 3960]] },
  { name: 'a long press released at 1 s taps, and the shade goes within 40 ms', settings: { actions: ['tap', 'long'] }, steps: press(1000),
    probes: [{ at: 1039, shade: 26 }, { at: 1040, shade: null }], calls: [['tap', 1000]] },
  { name: 'hold-down waits 500 ms, repeats every interval and stops at the 99th repetition', settings: { actions: ['tap', 'holdDown'] },
    steps: press(12000), calls: repeated(600, 9900, 100) },
  { name: 'hold-down released early keeps its repetitions and taps', settings: { actions: ['tap', 'holdDown'] }, steps: press(750),
    calls: [['holdDown', 600], ['holdDown', 700], ['tap', 750]] },
  { name: 'hold-down follows its own interval', settings: { actions: ['tap', 'holdDown'], interval: '200' }, steps: press(1100),
    calls: [['holdDown', 600], ['holdDown', 800], ['holdDown', 1000], ['tap', 1100]] },
  { name: 'long and hold-down together never repeat', settings: { actions: ['long', 'holdDown'] }, steps: press(5000), calls: [['long', 3960]] },
  { name: 'a 10 x 1 pixel drag is still a tap', settings: { actions: ['tap', 'long'] }, steps: drag(10, 1, 100), calls: [['tap', 100]] },
  { name: 'a 3 x 3 pixel drag spoils every action', settings: { actions: ['tap', 'long'] }, steps: drag(3, 3, 5000),
    probes: [{ at: 50, classes: '' }, { at: 200, shade: null }], calls: [] },
  { name: 'the pointer leaving the element on a desktop cancels', settings: { actions: ['tap', 'long'] },
    steps: [{ at: 0, event: 'start' }, { at: 1000, event: 'leave' }, { at: 1100, event: 'release' }],
    probes: [{ at: 1000, classes: '' }, { at: 1040, shade: null }], calls: [] },
  { name: 'a new press restarts the progress of the last one', settings: { actions: ['long'] },
    steps: [...press(100), { at: 110, event: 'start' }, { at: 5000, event: 'release' }], calls: [['long', 4070]] },
  { name: 'a second release reaches no listener', settings: { actions: ['tap'] },
    steps: [...press(100), { at: 200, event: 'release' }], calls: [['tap', 100]] },
  { name: 'propagate "false" hides the press start from the enclosing element', settings: { actions: ['tap'], propagate: 'false' },
    steps: press(100), probes: [{ at: 50, parentSawStart: false }], calls: [['tap', 100]] },
  { name: 'another activeClass replaces "active"', settings: { actions: ['tap'], activeClass: 'pressed' }, steps: press(100),
    probes: [{ at: 50, classes: 'pressed' }, { at: 100, classes: '' }], calls: [['tap', 100]] },
  { name: 'a touch tap', touch: true, settings: { actions: ['tap', 'long'] }, steps: drag(10, 1, 100),
    probes: [{ at: 50, classes: 'active', parentSawStart: true }], calls: [['tap', 100]] },
  { name: 'a touch cancel releases first, so the tap still runs', touch: true, settings: { actions: ['tap', 'long'] },
    steps: [{ at: 0, event: 'start' }, { at: 300, event: 'cancel' }, { at: 400, event: 'release' }],
    probes: [{ at: 340, shade: null }], calls: [['tap', 300]] },
  { name: 'a touch leaving the element cancels', touch: true, settings: { actions: ['tap', 'long'] },
    steps: [{ at: 0, event: 'start', x: 100, y: 50 }, { at: 500, event: 'move', x: 300, y: 50 }, { at: 600, event: 'release' }],
    probes: [{ at: 500, classes: '' }], calls: [] },
]

/**
 * Screen and client coordinates are the same, so the point reads alike from either pair.
 */
function touchEvent(type: string, el: Element, x: number, y: number): TouchEvent {
  const touch = new Touch({ identifier: 1, target: el, screenX: x, screenY: y, clientX: x, clientY: y })
  // Once a finger is lifted or its touch cancelled, it is no longer in `touches`; only
  // `changedTouches` still carries it, as in a browser.
  const touches = type === 'touchend' || type === 'touchcancel' ? [] : [touch]
  return new TouchEvent(type, { bubbles: true, touches, changedTouches: [touch] })
}

/**
 * The event bubbles so that the enclosing element can hear the press start; without that, the
 * `parentSawStart` probes could not tell `propagate` settings apart.
 */
function mouseEvent(type: string, x: number, y: number): MouseEvent {
  return new MouseEvent(type, { bubbles: true, screenX: x, screenY: y, detail: 1 })
}

/**
 * The percentage is read from the inline background: a style containing `#d9d9d9 26%` gives 26,
 * and one without that colour stop gives null.
 */
const shadeOf = (el: HTMLElement): number | null => {
  const match = /#d9d9d9 (\d+)%/.exec(el.style.background)
  return match ? Number(match[1]) : null
}

/**
 * Mounts a button with the directive inside a div that reports the press starts reaching it. The
 * caller owns `calls`, which the callbacks fill as they run.
 */
function mountPress(c: PressCase, calls: Call[], onParentStart: () => void) {
  // `Date.now()` is the fake clock here, so the recorded time can be compared exactly.
  const record = (action: Action) => () => { calls.push([action, Date.now()]) }
  const value: XpClickSettings = {
    interval: c.settings.interval, activeClass: c.settings.activeClass, propagate: c.settings.propagate,
    tap: c.settings.actions.includes('tap') ? record('tap') : undefined,
    long: c.settings.actions.includes('long') ? record('long') : undefined,
    holdDown: c.settings.actions.includes('holdDown') ? record('holdDown') : undefined,
  }
  // Each mount gets a directive of its own, because the input kind is asked for when the element
  // is mounted and then kept.
  const directive = createXpClick(() => c.touch === true)
  const Harness = defineComponent({
    // The div listens for both kinds of press start, so the same harness serves mouse and touch
    // cases.
    setup: () => () => h('div', { onMousedown: onParentStart, onTouchstart: onParentStart }, [
      withDirectives(h('button', { type: 'button' }, 'לחץ'), [[directive, value]]),
    ]),
  })
  return mount(Harness, { attachTo: document.body })
}

describe('xpClick', () => {
  // The clock must be faked and set to 0 before anything is mounted, or the times in the table
  // would not match those recorded.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // Steps and probes are merged into one timeline and played on the fake clock; the calls are
  // compared once everything has had time to finish.
  it.each(cases)('$name', (c) => {
    const calls: Call[] = []
    let parentSawStart = false
    const wrapper = mountPress(c, calls, () => { parentSawStart = true })
    const el = wrapper.get('button').element
    // Without layout the box would have no size. This one puts the starting point (100, 50) at its
    // centre, and the touch that moves to x = 300 well outside its width of 200.
    el.getBoundingClientRect = () => new DOMRect(0, 0, 200, 100)
    // Each input kind lacks one of the events: touch has no leave and the mouse no cancel, so each
    // borrows its nearest equivalent. A touch leaves the element through a move to a point outside
    // it.
    const names = c.touch
      ? { start: 'touchstart', move: 'touchmove', release: 'touchend', cancel: 'touchcancel', leave: 'touchcancel' }
      : { start: 'mousedown', move: 'mousemove', release: 'mouseup', cancel: 'mouseleave', leave: 'mouseleave' }
    let last = { x: 100, y: 50 }

    // Steps come before probes and the sort is stable, so a probe at the same moment as a step
    // sees its result: the class is already gone at 100 when the release is at 100.
    const timeline = [
      ...c.steps.map((step) => ({ at: step.at, run: () => {
        last = { x: step.x ?? last.x, y: step.y ?? last.y }
        const type = names[step.event]
        el.dispatchEvent(c.touch ? touchEvent(type, el, last.x, last.y) : mouseEvent(type, last.x, last.y))
      } })),
      ...(c.probes ?? []).map((probe) => ({ at: probe.at, run: () => {
        if (probe.shade !== undefined) expect(shadeOf(el), `shade at ${probe.at} ms`).toBe(probe.shade)
        if (probe.classes !== undefined) expect(el.className, `classes at ${probe.at} ms`).toBe(probe.classes)
        if (probe.parentSawStart !== undefined) expect(parentSawStart).toBe(probe.parentSawStart)
      } })),
    ].sort((a, b) => a.at - b.at)

    for (const moment of timeline) {
      // Timers due at exactly this moment fire before the step or probe runs, which is why the
      // shade is already null at 3960.
      vi.advanceTimersByTime(moment.at - Date.now())
      moment.run()
    }
    // Long enough for a forgotten long press or repetition to show itself as an extra call.
    vi.advanceTimersByTime(15000)
    expect(calls).toEqual(c.calls)
    // Matching calls alone would not reveal a timer that keeps running without calling anything.
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })

  it('acts with the actions of the latest render', async () => {
    const picked: string[] = []
    // The bare function given below is the short form of the settings, standing for the tap action
    // alone.
    const directive = createXpClick(() => false)
    // The name is captured as a render of a list captures its entry.
    const Entry = ({ name }: { name: string }) =>
      withDirectives(h('button', { type: 'button' }, name), [[directive, () => { picked.push(name) }]])
    const wrapper = mount(Entry, { props: { name: 'חלב' } })
    // The new render passes a new closure over the new name; the tap picks it only because the
    // directive's `updated` hook copies the actions into the settings the press already holds.
    await wrapper.setProps({ name: 'לחם' })
    await wrapper.trigger('mousedown')
    await wrapper.trigger('mouseup')
    expect(picked).toEqual(['לחם'])
  })

  // The element is removed one second into a press, with all three actions set, and then pressed
  // again.
  it('leaves no timer or listener behind when the element is removed mid-press', () => {
    const calls: Call[] = []
    const wrapper = mountPress({ name: 'removed', settings: { actions: ['tap', 'long', 'holdDown'] }, steps: [], calls: [] }, calls, () => undefined)
    const el = wrapper.get('button').element
    el.dispatchEvent(mouseEvent('mousedown', 0, 0))
    vi.advanceTimersByTime(1000)
    // Shows that the press is really under way, so the count of 0 after the unmount means
    // something.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // The first event would finish the old press and the second would start a new one; neither may
    // reach a listener.
    el.dispatchEvent(mouseEvent('mouseup', 0, 0))
    el.dispatchEvent(mouseEvent('mousedown', 0, 0))
    vi.advanceTimersByTime(5000)
    expect(calls).toEqual([])
  })
})
