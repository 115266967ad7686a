// One press on one element: a tap, a long press with a growing shade, or repetition while held.

export const STEP_MS = 40
export const SHADE_FROM_MS = 200
export const COMPLETE_PERCENT = 100
export const HOLD_DOWN_DELAY_MS = 500
export const DEFAULT_INTERVAL_MS = 100
export const MOVE_TOLERANCE_PX = 2

/** The settings of one pressable element, fixed when it is set up. */
export interface PressSettings {
  /** The short-press action; it receives the release event. */
  tap?: (event: Event) => void
  long?: () => void
  holdDown?: () => void
  /** Milliseconds between hold-down repetitions. */
  interval: number
  activeClass: string
  /** False stops the press-start event at the element. */
  propagate: boolean
  /** Touch events on a phone, mouse events on a desktop. */
  touch: boolean
}

interface Point {
  x: number
  y: number
}

const shade = (percent: number): string => `radial-gradient(circle, #d9d9d9 ${percent}%, #ffffff)`

function pointOf(event: Event): Point | undefined {
  if ('touches' in event) {
    const touch = (event as TouchEvent).touches[0] ?? (event as TouchEvent).changedTouches[0]
    return touch && { x: touch.screenX, y: touch.screenY }
  }
  const mouse = event as MouseEvent
  return { x: mouse.screenX, y: mouse.screenY }
}

function touchLeft(el: HTMLElement, event: TouchEvent): boolean {
  const touch = event.touches[0]
  if (!touch) return false
  const box = el.getBoundingClientRect()
  return touch.clientX < box.left || touch.clientX > box.right || touch.clientY < box.top || touch.clientY > box.bottom
}

/** Makes the element pressable; the returned function removes every listener and timer it left. */
export function attachPress(el: HTMLElement, settings: PressSettings): () => void {
  const initialBackground = el.style.background
  let startTime = 0
  let start: Point = { x: 0, y: 0 }
  let percent = 0
  let finished = false
  let moved = false
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopListening: () => void = () => undefined

  const held = () => !finished && !moved && !cancelled
  const restoreBackground = () => { el.style.background = initialBackground }

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function later(run: () => void, ms: number): void {
    timer = setTimeout(() => {
      timer = undefined
      run()
    }, ms)
  }

  function step(): void {
    if (!held()) {
      restoreBackground()
      return
    }
    percent += 1
    if (percent >= COMPLETE_PERCENT) {
      settings.long?.()
      restoreBackground()
      return
    }
    if (settings.long) {
      if (STEP_MS * percent >= SHADE_FROM_MS) el.style.background = shade(percent)
      later(step, STEP_MS)
    } else if (settings.holdDown) {
      const holdDown = settings.holdDown
      later(() => {
        if (held() && Date.now() - startTime > HOLD_DOWN_DELAY_MS) holdDown()
        step()
      }, settings.interval)
    }
  }

  function onMove(event: Event): void {
    const point = pointOf(event)
    if (!point) return
    // A slide along one axis still counts as a tap; only a diagonal move spoils it.
    if (Math.abs(point.x - start.x) > MOVE_TOLERANCE_PX && Math.abs(point.y - start.y) > MOVE_TOLERANCE_PX) {
      moved = true
      el.classList.remove(settings.activeClass)
    }
    if (settings.touch && touchLeft(el, event as TouchEvent)) cancel()
  }

  function release(event: Event): void {
    if (finished) return
    finished = true
    el.classList.remove(settings.activeClass)
    if (!moved && percent < COMPLETE_PERCENT) settings.tap?.(event)
    stopListening()
  }

  function cancel(): void {
    if (cancelled) return
    cancelled = true
    el.classList.remove(settings.activeClass)
    stopListening()
  }

  // A touch cancel ends the press both ways, the release first so a tap can still act.
  function onTouchCancel(event: Event): void {
    release(event)
    cancel()
  }

  function listen(): void {
    const handlers: [string, (event: Event) => void][] = settings.touch
      ? [['touchmove', onMove], ['touchend', release], ['touchcancel', onTouchCancel]]
      : [['mousemove', onMove], ['mouseup', release], ['mouseleave', cancel]]
    for (const [name, handler] of handlers) el.addEventListener(name, handler, { passive: true })
    stopListening = () => {
      for (const [name, handler] of handlers) el.removeEventListener(name, handler)
      stopListening = () => undefined
    }
  }

  function onStart(event: Event): void {
    // A new press replaces whatever the last one left running.
    stopListening()
    clearTimer()
    restoreBackground()
    startTime = Date.now()
    percent = 0
    finished = moved = cancelled = false
    start = pointOf(event) ?? { x: 0, y: 0 }
    step()
    listen()
    el.classList.add(settings.activeClass)
    if (!settings.propagate) event.stopPropagation()
  }

  // Enter or Space on a focused button clicks without a pointer press (detail 0).
  function onKeyboardClick(event: Event): void {
    if ((event as MouseEvent).detail === 0) settings.tap?.(event)
  }

  const startName = settings.touch ? 'touchstart' : 'mousedown'
  el.addEventListener(startName, onStart, { passive: true })
  el.addEventListener('click', onKeyboardClick)

  return () => {
    el.removeEventListener(startName, onStart)
    el.removeEventListener('click', onKeyboardClick)
    stopListening()
    clearTimer()
    el.classList.remove(settings.activeClass)
    restoreBackground()
  }
}
