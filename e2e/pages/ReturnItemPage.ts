import type { FileChooser, Locator, Page } from '@playwright/test'

/** A file from the disk, or one made in memory. */
export type PickedFile = Parameters<FileChooser['setFiles']>[0]

/** What the browser sent with one picture upload, and what the server answered. */
export interface Upload {
  /** The request body's `image`: a JPEG data URL. */
  image: string
  /** The stored picture's path below the image prefix. */
  path: string
}

export class ReturnItemPage {
  readonly instruction: Locator
  readonly comments: Locator
  readonly cameraArea: Locator
  readonly picture: Locator
  readonly ok: Locator

  constructor(private readonly page: Page) {
    this.instruction = page.getByRole('main').getByText('העלה את תמונת המוצר ורשום תאור קצר של הסיבה לבקשת ההחזרה.')
    this.comments = page.getByRole('main').getByPlaceholder('הערות')
    this.cameraArea = page.getByRole('button', { name: 'צלם את המוצר' })
    this.picture = page.getByRole('main').getByAltText('תמונת המוצר')
    this.ok = page.getByRole('button', { name: 'אישור', exact: true })
  }

  /** Opens the screen from the side menu. */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'תפריט', expanded: false }).click()
    await this.page.getByRole('navigation', { name: 'תפריט' }).getByRole('button', { name: 'החזרות' }).click()
    await this.instruction.waitFor()
  }

  /** Taps the camera area and gives the picker the file, as the shop picks one from its disk. */
  async choosePicture(file: PickedFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser')
    await this.cameraArea.click()
    await (await chooser).setFiles(file)
  }

  async uploadPicture(file: PickedFile): Promise<Upload> {
    const answer = this.page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/saveImage'))
    await this.choosePicture(file)
    const response = await answer
    if (!response.ok()) throw new Error(`the upload failed with ${response.status()}`)
    const body = response.request().postDataJSON() as { image?: unknown }
    return { image: String(body.image), path: await response.text() }
  }

  /** The width and height of the picture as the browser decoded it from the server. */
  pictureShown(): Promise<{ width: number; height: number }> {
    return this.picture.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }))
  }
}
