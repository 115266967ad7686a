// Work that must not hold up the frame being drawn: it runs in a task posted from that frame's
// animation-frame callback, so after the frame's style, layout and paint.

/** Runs `work` once the next frame has been painted; answers a cancel. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
