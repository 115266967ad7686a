/*
 * Runs the return request screen in a browser, from the picked picture to the sent request and the
 * empty form that follows. Each test signs in through openReturns and drives the page object it
 * gets back; the size of an uploaded picture is read from the JPEG's own header. Failures and slow
 * answers are made by catching requests with page.route, so handlers and waits have to be in place
 * before the tap that sets them off.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { ReturnItemPage } from './pages/ReturnItemPage'

const STORE_CODE = '1003'
const file = (name: string) => fileURLToPath(new URL(`./files/${name}`, import.meta.url))
/** 2000 × 1500 as stored. */
const LANDSCAPE = file('product-landscape.jpg')
/** 1600 × 1200 as stored, with an orientation that turns it to 1200 × 1600. */
const ROTATED = file('product-rotated.jpg')
const TEXT_FILE = file('not-a-picture.txt')

const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/

/** Width and height from the frame header of a JPEG. */
function jpegSize(dataUrl: string): { width: number; height: number } {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG')
  let at = 2
  // The frame's width ends at byte at + 8, so this bound keeps the reads below inside the buffer;
  // a file that ends sooner falls through to the last error.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`)
    const marker = bytes[at + 1]!
    // The codes C0 to CF start a frame, apart from C4 (Huffman tables), C8 (reserved) and CC
    // (arithmetic coding conditioning).
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)
    // After the marker come a two-byte length and one byte of precision, then the height before
    // the width. A frame at 20 has its height at 25 and its width at 27.
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // is followed by the next marker at 20.
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  throw new Error('no frame header')
}

async function openReturns(page: Page): Promise<ReturnItemPage> {
  await signIn(page, STORE_CODE)
  const screen = new ReturnItemPage(page)
  await screen.open()
  return screen
}

test.describe('return request', () => {
  test('sends the trimmed comment with the second of two pictures, scaled and upright', async ({ page, shot }) => {
    const screen = await openReturns(page)
    await expect(screen.ok).toBeDisabled()

    const first = await screen.uploadPicture(LANDSCAPE)
    expect(first.image).toMatch(JPEG_DATA_URL)
    // The longer side shrinks by 1024 / 2000 = 0.512, which makes the height 1500 × 0.512 = 768.
    expect(jpegSize(first.image)).toEqual({ width: 1024, height: 768 })
    await expect(screen.picture).toHaveAttribute('src', new RegExp(`/images/${first.path}$`))

    const second = await screen.uploadPicture(ROTATED)
    expect(second.image).toMatch(JPEG_DATA_URL)
    // Turned upright the picture is 1200 × 1600, and 1024 / 1600 = 0.64 gives 768 × 1024. With the
    // orientation ignored the sides would be swapped.
    expect(jpegSize(second.image)).toEqual({ width: 768, height: 1024 })
    expect(second.path).not.toBe(first.path)
    await expect(screen.picture).toHaveAttribute('src', new RegExp(`/images/${second.path}$`))
    // The server hands the stored picture back.
    await expect.poll(() => screen.pictureShown()).toEqual({ width: 768, height: 1024 })

    await screen.comments.fill('  הגיע שבור באריזה  ')
    // Both waits start before the tap, since a request or an answer that came earlier than its
    // wait would be missed.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/returnedItems'))
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/returnedItems'))
    await shot('return-filled')
    await screen.ok.click()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    // The whole body is compared, so an extra field fails too, and so does the first picture's
    // path.
    expect(body).toEqual({ comments: 'הגיע שבור באריזה', img: second.path, user: expect.any(String) })
    expect((await answered).status()).toBe(201)

    const sentAlert = page.getByRole('dialog', { name: 'בקשתך נשלחה בהצלחה' })
    await expect(page).toHaveURL(/#\/suppliers\/?$/)
    await expect(sentAlert).toBeVisible()
    await shot('return-sent')
    await sentAlert.getByRole('button', { name: 'OK' }).click()
    await expect(sentAlert).toBeHidden()
    await expect(page.getByRole('heading', { name: 'הספקים שלנו:' })).toBeVisible()

    await screen.open()
    await expect(screen.comments).toHaveValue('')
    await expect(screen.picture).toHaveCount(0)
    await expect(screen.ok).toBeDisabled()
  })

  test('"אישור" waits for the server\'s answer to the upload and for a comment that is not blank', async ({ page }) => {
    const screen = await openReturns(page)
    await screen.comments.fill('פגום')
    await expect(screen.ok).toBeDisabled()

    let release!: () => void
    const gate = new Promise<void>((resolve) => { release = resolve })
    // Resolves when the upload reaches the handler, which then holds it until release() is called.
    // The disabled check after it is thus made while the upload is under way.
    const arrived = new Promise<void>((resolve) => {
      void page.route('**/saveImage', async (route) => {
        resolve()
        await gate
        await route.continue()
      })
    })
    // uploadPicture would hang here: it waits for the answer, which cannot come before release().
    await screen.choosePicture(LANDSCAPE)
    await arrived
    await expect(screen.ok).toBeDisabled()
    release()
    await expect(screen.picture).toBeVisible()
    await expect(screen.ok).toBeEnabled()

    await screen.comments.fill('')
    await expect(screen.ok).toBeDisabled()
    await screen.comments.fill('   ')
    await expect(screen.ok).toBeDisabled()
    await screen.comments.fill(' פגום ')
    await expect(screen.ok).toBeEnabled()
  })

  test('a failed send keeps the form, and a second tap sends it', async ({ page }) => {
    const screen = await openReturns(page)
    await screen.uploadPicture(LANDSCAPE)
    await screen.comments.fill('חסר חלק')
    // With `times: 1` the handler answers the first send itself and is then gone, so the second
    // tap reaches the server.
    await page.route('**/api/v1/returnedItems', (route) => route.fulfill({ status: 500, json: { msg: 'down' } }), { times: 1 })
    const failed = page.waitForResponse((r) => r.url().endsWith('/api/v1/returnedItems'))
    await screen.ok.click()
    expect((await failed).status()).toBe(500)
    await expect(screen.comments).toHaveValue('חסר חלק')
    await expect(screen.picture).toBeVisible()
    await expect(screen.ok).toBeEnabled()

    await screen.ok.click()
    await expect(page.getByRole('dialog', { name: 'בקשתך נשלחה בהצלחה' })).toBeVisible()
    await expect(page).toHaveURL(/#\/suppliers\/?$/)
  })

  test('a refused upload shows the failure, and "אישור" stays disabled', async ({ page }) => {
    const screen = await openReturns(page)
    await screen.comments.fill('פגום')
    await page.route('**/saveImage', (route) => route.fulfill({ status: 500, json: { msg: 'the server failed; try again later' } }))
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/saveImage'))
    // uploadPicture would throw on this answer, so the test picks the file and waits for the
    // response itself.
    await screen.choosePicture(LANDSCAPE)
    expect((await refused).status()).toBe(500)
    const failure = page.getByRole('dialog', { name: /^Failed because: 500\b/ })
    await expect(failure).toBeVisible()
    await failure.getByRole('button', { name: 'OK' }).click()
    await expect(failure).toBeHidden()
    await expect(screen.picture).toHaveCount(0)
    await expect(screen.ok).toBeDisabled()
  })

  // The first case is a file of another kind; the second has a JPEG name and type over plain text,
  // so it fails only once its bytes are decoded. Each has its own message.
  for (const [what, chosen, message] of [
    ['a file that is not a picture', TEXT_FILE, 'הקובץ שנבחר אינו תמונה'],
    ['a picture file that cannot be read', { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no picture here') },
      'לא ניתן לקרוא את התמונה'],
  ] as const) {
    test(`${what} shows the failure and uploads nothing`, async ({ page }) => {
      const screen = await openReturns(page)
      const uploads: string[] = []
      page.on('request', (r) => { if (r.url().endsWith('/saveImage')) uploads.push(r.url()) })
      await screen.choosePicture(chosen)
      const failure = page.getByRole('dialog', { name: `Failed because: ${message}`, exact: true })
      await expect(failure).toBeVisible()
      await failure.getByRole('button', { name: 'OK' }).click()
      await expect(failure).toBeHidden()
      await expect(screen.picture).toHaveCount(0)
      // The failure has been shown and closed by now, so an upload sent before it would be in the
      // list.
      expect(uploads).toEqual([])
    })
  }
})
