// The empty reorder selection, in a module of its own: sign-out, part of the first load, needs it,
// and the reorder rules can wait for their screen.
import type { ReorderSelection } from '../records'

export function emptySelection(): ReorderSelection {
  return { suppliers: [] }
}
