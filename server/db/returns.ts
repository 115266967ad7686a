// Uploaded product photographs and the return requests that name them.
import { randomBytes } from 'node:crypto'
import type { ReturnedItem } from '../../src/scripts/records'
import type { Db } from './database'

/**
 * Adds the key and time of storing to what the shop sent; user is the id passed to create.
 */
export interface StoredReturn extends ReturnedItem {
  _id: string
  created: string
}

export interface Returns {
  /**
   * The path is the primary key of uploads, so recording the same path twice throws.
   */
  recordUpload(path: string, userId: string, created?: Date): void
  /** Whether the picture at this path was uploaded by the shop. */
  uploadedBy(path: string, userId: string): boolean
  /**
   * Does not ask who uploaded img; uploadedBy answers that. The foreign key on img only demands
   * that the path is present in uploads.
   */
  create(userId: string, comments: string, img: string, created?: Date): StoredReturn
}

export function createReturns(db: Db): Returns {
  const insertUpload = db.prepare('INSERT INTO uploads (path, user_id, created) VALUES (?, ?, ?)')
  const upload = db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?')
  const insertReturn = db.prepare('INSERT INTO returned_items (id, user_id, comments, img, created) VALUES (?, ?, ?, ?, ?)')
  return {
    recordUpload(path, userId, created = new Date()) {
      insertUpload.run(path, userId, created.toISOString())
    },
    uploadedBy(path, userId) {
      return upload.get(path, userId) !== undefined
    },
    create(userId, comments, img, created = new Date()) {
      // The time is turned into text once, so the answer and the stored row carry the same value.
      const stored: StoredReturn = { _id: randomBytes(12).toString('hex'), comments, img, user: userId, created: created.toISOString() }
      insertReturn.run(stored._id, userId, comments, img, stored.created)
      return stored
    },
  }
}
