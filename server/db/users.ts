// The shops that can sign in.
import type { User } from '../../src/scripts/records'
import type { Db } from './database'

export interface Users {
  byStoreCode(storeCode: number): User | undefined
}

export function createUsers(db: Db): Users {
  // store_code is UNIQUE, so at most one shop matches; for an unknown code the && below passes
  // undefined on.
  const byCode = db.prepare('SELECT id, name FROM users WHERE store_code = ?')
  return {
    byStoreCode(storeCode) {
      const row = byCode.get(storeCode) as { id: string; name: string } | undefined
      return row && { _id: row.id, name: row.name }
    },
  }
}
