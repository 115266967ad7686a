/*
 * Follows a return request through its two steps: a photograph goes to saveImage, which answers a
 * path, and returnedItems then accepts that path with a comment. The upload tests compare the
 * answer with the file on disk and with what /images/ serves, and check that a refused upload
 * leaves no file. The request tests upload real pictures first, because only a path recorded for
 * the same shop is accepted. Two shops are signed in so that one can try the other's picture.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { MAX_PICTURE_BYTES } from './returns'

const server = useTestServer({ signedIn: [1001, 1002] })
const shop1 = () => server.cookieOf(1001)
const shop2 = () => server.cookieOf(1002)

/** Bytes that begin like a JPEG file. */
function aJpeg(size = 64): Buffer {
  // Only the leading bytes make this pass as a JPEG; the rest is filler, which allows any size
  // from 4 bytes up. A smaller size would make set throw.
  const bytes = Buffer.alloc(size, 0x11)
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return bytes
}

function dataUrl(bytes: Buffer): string {
  return `data:image/jpeg;base64,${bytes.toString('base64')}`
}

/**
 * The image is unknown so that values other than text can be sent too.
 */
async function upload(image: unknown, cookie = shop1()) {
  return server.as(cookie, { method: 'POST', url: '/saveImage', payload: { image } })
}

async function uploadedPath(cookie = shop1()): Promise<string> {
  const answer = await upload(dataUrl(aJpeg()), cookie)
  expect(answer.statusCode).toBe(200)
  return answer.body
}

describe('saveImage', () => {
  it('stores the JPEG under a random name and answers its path as plain text', async () => {
    const bytes = aJpeg(300)
    const answer = await upload(dataUrl(bytes))
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8')
    // The 32 hexadecimal digits are 16 random bytes, two digits for each.
    expect(answer.body).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/)
    expect(fs.readFileSync(path.join(server.imagesDir, answer.body))).toEqual(bytes)

    const served = await server.app.inject({ url: `/images/${answer.body}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.rawPayload).toEqual(bytes)
    // A further upload must get a name of its own.
    expect(await uploadedPath()).not.toBe(answer.body)
  })

  it('accepts a picture of exactly 5 MB', async () => {
    expect((await upload(dataUrl(aJpeg(MAX_PICTURE_BYTES)))).statusCode).toBe(200)
  })

  // The two broken Base64 texts fail for different reasons: the first has 8 characters, a valid
  // length, but contains an asterisk; the second has valid characters but only 7 of them. The
  // oversized picture is just 3 bytes too large, so its body still fits the route's limit and the
  // check on the decoded size refuses it.
  it.each<[string, unknown, number, RegExp]>([
    ['a PNG data URL', `data:image/png;base64,${aJpeg().toString('base64')}`, 400, /must be a text beginning with "data:image\/jpeg;base64,"/],
    ['bare Base64', aJpeg().toString('base64'), 400, /beginning with/],
    ['no text', 42, 400, /beginning with/],
    ['broken Base64', 'data:image/jpeg;base64,/9j/4A*=', 400, /no valid Base64/],
    ['Base64 of the wrong length', 'data:image/jpeg;base64,/9j/4AA', 400, /no valid Base64/],
    ['bytes that are not a JPEG', dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), 400, /not a JPEG/],
    ['a picture over 5 MB', dataUrl(aJpeg(MAX_PICTURE_BYTES + 3)), 413, /larger than 5 MB/],
  ])('refuses %s', async (_case, image, status, message) => {
    // Reading the folder throws if it does not exist; an accepted upload creates it.
    const before = fs.readdirSync(path.join(server.imagesDir, 'uploads')).length
    const answer = await upload(image)
    expect(answer.statusCode).toBe(status)
    expect(answer.json().msg).toMatch(message)
    expect(fs.readdirSync(path.join(server.imagesDir, 'uploads'))).toHaveLength(before)
  })

  it('refuses a body far over the limit before reading it', async () => {
    // The 8,388,608 characters exceed the route's body limit of 6,991,532 bytes, so the refusal
    // does not depend on the picture check.
    const answer = await upload(`data:image/jpeg;base64,${'A'.repeat(8 * 1024 * 1024)}`)
    expect(answer.statusCode).toBe(413)
    expect(answer.json().msg).toEqual(expect.any(String))
  })
})

describe('returned items', () => {
  async function send(body: Record<string, unknown>, cookie = shop1()) {
    return server.as(cookie, { method: 'POST', url: '/api/v1/returnedItems', payload: body })
  }

  it('stores a request with the trimmed comment and a path that saveImage answered', async () => {
    const img = await uploadedPath()
    const answer = await send({ comments: '  הגיע שבור  ', img, user: 'user-1' })
    expect(answer.statusCode).toBe(201)
    expect(answer.json()).toEqual({ _id: expect.any(String), comments: 'הגיע שבור', img, user: 'user-1', created: expect.any(String) })
  })

  // The bodies are functions because the picture paths are known only after the uploads inside the
  // test.
  it.each<[string, (img: string, other: string) => Record<string, unknown>, number, RegExp]>([
    ['an empty comment', (img) => ({ comments: '', img, user: 'user-1' }), 400, /"comments"/],
    ['a comment of spaces', (img) => ({ comments: ' \n ', img, user: 'user-1' }), 400, /"comments"/],
    ['no comment', (img) => ({ img, user: 'user-1' }), 400, /"comments"/],
    ['a path saveImage never answered', () => ({ comments: 'x', img: 'seed/items/item-1-01.svg', user: 'user-1' }), 400, /"img"/],
    ['another shop\'s picture', (_img, other) => ({ comments: 'x', img: other, user: 'user-1' }), 400, /"img"/],
    ['another shop as user', (img) => ({ comments: 'x', img, user: 'user-2' }), 403, /"user"/],
  ])('refuses %s', async (_case, body, status, message) => {
    const img = await uploadedPath()
    // Both shops upload in every case, so each body can hold valid values except for the one field
    // under test.
    const other = await uploadedPath(shop2())
    const answer = await send(body(img, other))
    expect(answer.statusCode).toBe(status)
    expect(answer.json().msg).toMatch(message)
  })
})
