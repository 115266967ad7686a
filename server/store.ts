// Everything the routes read and write, over one open database.
import { createCatalog, type Catalog } from './db/catalog'
import type { Db } from './db/database'
import { createOrders, type Orders } from './db/orders'
import { createReturns, type Returns } from './db/returns'
import { createSessions, type Sessions } from './db/sessions'
import { createUsers, type Users } from './db/users'

/**
 * Has no close of its own, so whoever opened the database must keep the handle to close it.
 */
export interface Store {
  catalog: Catalog
  users: Users
  sessions: Sessions
  orders: Orders
  returns: Returns
}

/**
 * Hands the same `db` to all five parts; only the sessions also take the clock, passed as a
 * function so that time can be read at each call.
 */
export function createStore(db: Db, now: () => number): Store {
  return {
    catalog: createCatalog(db),
    users: createUsers(db),
    sessions: createSessions(db, now),
    orders: createOrders(db),
    returns: createReturns(db),
  }
}
