// The two dots that show while a move between screens runs.
import type { Router } from 'vue-router'
import { createPageLoader, followMoves, type PageLoader } from '../directives/pageloader/pageLoader'

export function installPageLoader(router: Router): PageLoader {
  const loader = createPageLoader()
  followMoves(router, loader)
  return loader
}
