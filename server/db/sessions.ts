// Sign-in sessions. The cookie carries a random token; only its hash is stored, so a copy of
// the database does not sign anyone in.
import { createHash, randomBytes } from 'node:crypto'
import type { User } from '../../src/scripts/records'
import type { Db } from './database'

const LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

export interface Sessions {
  /** Starts a session for the user, ending the one whose token is given; answers the new token. */
  start(userId: string, replacing?: string): string
  userOf(token: string): User | undefined
  end(token: string): void
}

export function createSessions(db: Db, now: () => number): Sessions {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  const find = db.prepare(`SELECT u.id, u.name FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.expires_at > ?`)

  const start = db.transaction((userId: string, replacing: string | undefined): string => {
    const token = randomBytes(32).toString('base64url')
    if (replacing !== undefined) remove.run(hash(replacing))
    removeExpired.run(now())
    insert.run(hash(token), userId, now() + LIFETIME_MS)
    return token
  })

  return {
    start: (userId, replacing) => start(userId, replacing),
    userOf(token) {
      const row = find.get(hash(token), now()) as { id: string; name: string } | undefined
      return row && { _id: row.id, name: row.name }
    },
    end(token) {
      remove.run(hash(token))
    },
  }
}

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
