// What the benchmark runs inside the page: it records the last tap and, for each named mark, the
// time at which a frame that shows the awaited state has been drawn. A frame is checked in its
// animation-frame callback, which runs before that frame's style, layout and paint; the time is
// taken in a task posted from there, which runs after them.

/** One condition on the page, checked once per frame. */
export type Watch =
  /** At least `count` elements match. */
  | { kind: 'count'; selector: string; count: number }
  /** The matches reach the bottom edge of the screen, or `count` of them exist: a screenful. */
  | { kind: 'fills'; selector: string; count: number }
  | { kind: 'textStarts'; selector: string; prefix: string }
  /** The first match shows a text other than `text`. */
  | { kind: 'textOtherThan'; selector: string; text: string }
  /** The first match is a picture that has loaded. */
  | { kind: 'picture'; selector: string }

export interface Mark {
  name: string
  /** All of these hold in the same frame. */
  all: Watch[]
}

export interface Probe {
  /** performance.now() after the first frame of each mark; absent until it has been drawn. */
  drawn: Record<string, number>
  /** The timestamp of the last click event (the tap), on the page's clock. */
  lastTap: number
  watch(mark: Mark): void
  /** Resolves with the mark's time once it has been drawn. */
  whenDrawn(name: string): Promise<number>
}

declare global {
  interface Window {
    kestrovaBench?: Probe
  }
}

/** Installs the probe (runs in the page, so it uses nothing from outside) and starts `marks`. */
export function installProbe(marks: Mark[]): void {
  const holds = (w: Watch): boolean => {
    const first = document.querySelector(w.selector)
    switch (w.kind) {
      case 'count':
        return document.querySelectorAll(w.selector).length >= w.count
      case 'fills': {
        const all = document.querySelectorAll(w.selector)
        const last = all[all.length - 1]
        return all.length >= w.count || (last !== undefined && last.getBoundingClientRect().bottom >= window.innerHeight)
      }
      case 'textStarts':
        return first !== null && (first.textContent ?? '').trim().startsWith(w.prefix)
      case 'textOtherThan':
        return first !== null && first.textContent !== w.text
      case 'picture':
        return first instanceof HTMLImageElement && first.complete && first.naturalWidth > 0
    }
  }
  const waiting = new Map<string, Array<(time: number) => void>>()
  const probe: Probe = {
    drawn: {},
    lastTap: Number.NaN,
    watch(mark) {
      const check = () => {
        if (!mark.all.every(holds)) {
          requestAnimationFrame(check)
          return
        }
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          const time = performance.now()
          probe.drawn[mark.name] = time
          for (const resolve of waiting.get(mark.name) ?? []) resolve(time)
          waiting.delete(mark.name)
        }
        channel.port2.postMessage(0)
      }
      requestAnimationFrame(check)
    },
    whenDrawn(name) {
      const time = probe.drawn[name]
      if (time !== undefined) return Promise.resolve(time)
      return new Promise((resolve) => {
        waiting.set(name, [...(waiting.get(name) ?? []), resolve])
      })
    },
  }
  window.addEventListener('click', (event) => {
    probe.lastTap = event.timeStamp
  }, true)
  window.kestrovaBench = probe
  for (const mark of marks) probe.watch(mark)
}
