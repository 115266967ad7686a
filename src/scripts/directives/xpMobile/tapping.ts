// Test helper: a tap as the desktop sees it, press and release without a move.
import type { DOMWrapper } from '@vue/test-utils'

export async function tap(target: Pick<DOMWrapper<Element>, 'trigger'>): Promise<void> {
  await target.trigger('mousedown', { screenX: 10, screenY: 10 })
  await target.trigger('mouseup', { screenX: 10, screenY: 10 })
}
