// The loads the category screen waits for.
import type { Item } from '../records'
import type { AppServices } from './screenDeps'

export type CategoryAnswers = [void, void, Item[]]

/** The initial data, all items and the category's, then the suppliers. */
export async function categoryLoads(services: Pick<AppServices, 'app' | 'server'>, categoryId: string): Promise<CategoryAnswers> {
  const { app, server } = services
  const answers = await Promise.all([app.getInitialData(), app.getItems(), server.getItemsByCategory(categoryId)])
  await app.getSuppliers()
  return answers
}
