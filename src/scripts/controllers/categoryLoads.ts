// The category screen's loads, asked for at the tap that opens it (loadsAhead.ts).
import type { Item } from '../records'
import { loadsAhead } from './loadsAhead'
import type { AppServices } from './screenDeps'

export type CategoryAnswers = [void, void, Item[]]

const ahead = loadsAhead<CategoryAnswers>()

/** The loads the category screen waits for: the initial data, all items and the category's, then the suppliers. */
export async function categoryLoads(services: Pick<AppServices, 'app' | 'server'>, categoryId: string): Promise<CategoryAnswers> {
  const { app, server } = services
  const answers = await Promise.all([app.getInitialData(), app.getItems(), server.getItemsByCategory(categoryId)])
  await app.getSuppliers()
  return answers
}

/** The loads of the category screen that `openCategory` opened just now, taken once. */
export function takeCategoryLoads(services: Pick<AppServices, 'state'>, categoryId: string, now = Date.now()): Promise<CategoryAnswers> | undefined {
  return ahead.take(services.state, categoryId, now)
}

/** Opens a category's screen with `topItemId` first, asking for its loads first. */
export function openCategory(services: Pick<AppServices, 'state' | 'app' | 'server' | 'nav'>, categoryId: string, topItemId: string,
  now = Date.now()): Promise<void> {
  void ahead.ask(services.state, categoryId, () => categoryLoads(services, categoryId), now)
  return services.nav.go('app.category', { id: categoryId, topItemId })
}
