// Return requests: the product photograph is uploaded first, then the request names its path.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { HttpError } from '../httpError'
import { signedIn } from '../session'
import type { Store } from '../store'

/**
 * Takes a shop's return request in two steps. `/saveImage` decodes a JPEG data URL, writes it
 * under a random name and records who uploaded it; `/api/v1/returnedItems` then accepts only a
 * name recorded for the signed-in shop. The two share the upload record in the store, so the
 * upload has to come first.
 */
const DATA_URL_PREFIX = 'data:image/jpeg;base64,'
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** The folder below the images folder that holds uploaded photographs. */
const UPLOADS = 'uploads'
// Base64 grows the picture by a third; the rest is the data URL prefix and the JSON around it.
export const PICTURE_BODY_LIMIT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 1024
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff]

export function returnRoutes(api: FastifyInstance, store: Store, imagesDir: string): void {
  // The limit works out as ceil(5,242,880 / 3) * 4 + 1024 = 6,991,532 bytes, so a picture of the
  // full size still fits once encoded.
  api.post('/saveImage', { bodyLimit: PICTURE_BODY_LIMIT }, async (request, reply) => {
    const bytes = jpegOf(field(request.body, 'image'))
    const name = `${UPLOADS}/${randomBytes(16).toString('hex')}.jpg`
    await fs.mkdir(path.join(imagesDir, UPLOADS), { recursive: true })
    // With `wx` the write fails if the name exists, so no upload replaces another. Recording comes
    // after it, so a recorded name has had its file written.
    await fs.writeFile(path.join(imagesDir, name), bytes, { flag: 'wx' })
    store.returns.recordUpload(name, signedIn(request)._id)
    return reply.type('text/plain; charset=utf-8').send(name)
  })

  api.post('/api/v1/returnedItems', async (request, reply) => {
    const user = signedIn(request)
    const comments = field(request.body, 'comments')
    const img = field(request.body, 'img')
    const owner = field(request.body, 'user')
    if (typeof comments !== 'string' || comments.trim() === '') throw new HttpError(400, '"comments" must be a text that is not empty')
    if (typeof img !== 'string' || !store.returns.uploadedBy(img, user._id)) {
      throw new HttpError(400, '"img" must be a path that saveImage answered to this shop')
    }
    if (owner !== user._id) throw new HttpError(403, '"user" is not the signed-in shop')
    return reply.code(201).send(store.returns.create(user._id, comments.trim(), img))
  })
}

/**
 * A body that is null, an array or no object gives undefined, which the type checks on the fields
 * turn into a 400.
 */
function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined
}

function jpegOf(image: unknown): Buffer {
  if (typeof image !== 'string' || !image.startsWith(DATA_URL_PREFIX)) {
    throw new HttpError(400, `"image" must be a text beginning with "${DATA_URL_PREFIX}"`)
  }
  const base64 = image.slice(DATA_URL_PREFIX.length)
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) throw new HttpError(400, '"image" holds no valid Base64 text')
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length > MAX_PICTURE_BYTES) throw new HttpError(413, 'the picture is larger than 5 MB')
  // Bytes past the end read as undefined, so an empty picture fails here too.
  if (!JPEG_SIGNATURE.every((b, i) => bytes[i] === b)) throw new HttpError(400, 'the picture is not a JPEG')
  return bytes
}
