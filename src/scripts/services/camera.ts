// The camera of return requests. Inside the phone shell it is the shell's camera plugin; in a browser
// it is the device's picture picker, and the picture is scaled, turned upright and encoded here, so
// the server always receives the same kind of picture.
import { Camera as CameraPlugin, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { phone } from './phone'
import { fitWithin, PICTURE_BOX, type PictureSize } from './pictureScale'

/** Takes one photograph of a product. */
export interface Camera {
  /**
   * Completes with the photograph as Base64 text of a JPEG, or with null when the user took none.
   * Fails with a `CameraFailure` that says why.
   */
  takePicture(): Promise<string | null>
}

/** A failure the camera reports; its message is shown to the user. */
export class CameraFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CameraFailure'
  }
}

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,'
/** On the plugin's scale of 0 to 100. */
export const JPEG_QUALITY = 50

export const NOT_A_PICTURE = 'הקובץ שנבחר אינו תמונה'
export const UNREADABLE_PICTURE = 'לא ניתן לקרוא את התמונה'
export const UNENCODABLE_PICTURE = 'לא ניתן לעבד את התמונה'
export const NO_PICTURE_RETURNED = 'המצלמה לא החזירה תמונה'

export const SHELL_PHOTO_OPTIONS: ImageOptions = {
  source: CameraSource.Camera,
  resultType: CameraResultType.Base64,
  quality: JPEG_QUALITY,
  width: PICTURE_BOX.width,
  height: PICTURE_BOX.height,
  correctOrientation: true,
  allowEditing: false,
  saveToGallery: false,
}

// What the plugin rejects with when the user closes the camera, or when the device has none:
// neither is a failure to report.
const NO_PICTURE_MESSAGES = new Set([
  'User cancelled photos app',
  "Device doesn't have a camera available",
  'Camera not available while running in Simulator',
])
const NO_PICTURE_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0007'])

function field(reason: unknown, name: 'message' | 'code'): string {
  if (typeof reason !== 'object' || reason === null) return ''
  const value = (reason as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

export interface ShellCameraParts {
  /** False where the shell has no camera plugin. */
  available(): boolean
  getPhoto(options: ImageOptions): Promise<Photo>
}

export function shellCamera(parts: ShellCameraParts): Camera {
  return {
    async takePicture() {
      if (!parts.available()) return null
      let photo: Photo
      try {
        photo = await parts.getPhoto(SHELL_PHOTO_OPTIONS)
      } catch (reason) {
        if (NO_PICTURE_MESSAGES.has(field(reason, 'message')) || NO_PICTURE_CODES.has(field(reason, 'code'))) return null
        throw new CameraFailure(field(reason, 'message') || String(reason))
      }
      if (typeof photo.base64String !== 'string' || photo.base64String === '') throw new CameraFailure(NO_PICTURE_RETURNED)
      return photo.base64String
    },
  }
}

/** A decoded picture, already turned upright. */
export interface DecodedPicture extends PictureSize {
  close(): void
}

export interface BrowserCameraParts<P extends DecodedPicture> {
  /** Opens the device's picture picker; null when it was closed without a file. */
  pick(): Promise<File | null>
  decode(file: Blob): Promise<P>
  /** Draws the picture at `size` and answers it as a data URL; `quality` from 0 to 1. */
  encode(picture: P, size: PictureSize, quality: number): string
}

export function browserCamera<P extends DecodedPicture>(parts: BrowserCameraParts<P>): Camera {
  return {
    async takePicture() {
      const file = await parts.pick()
      if (!file) return null
      // Some pickers give no type at all; decoding then decides.
      if (file.type !== '' && !file.type.startsWith('image/')) throw new CameraFailure(NOT_A_PICTURE)
      let picture: P
      try {
        picture = await parts.decode(file)
      } catch {
        throw new CameraFailure(UNREADABLE_PICTURE)
      }
      let url: string
      try {
        url = parts.encode(picture, fitWithin(picture), JPEG_QUALITY / 100)
      } catch {
        throw new CameraFailure(UNENCODABLE_PICTURE)
      } finally {
        picture.close()
      }
      // A browser that cannot write JPEG answers another type.
      if (!url.startsWith(JPEG_DATA_URL_PREFIX) || url.length === JPEG_DATA_URL_PREFIX.length) {
        throw new CameraFailure(UNENCODABLE_PICTURE)
      }
      return url.slice(JPEG_DATA_URL_PREFIX.length)
    },
  }
}

/** A file input made for one choice; an earlier one still waiting is settled as closed. */
export function createFilePicker(doc: Document): () => Promise<File | null> {
  let settlePending: (() => void) | null = null
  return () => {
    settlePending?.()
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.setAttribute('capture', 'environment')
    input.hidden = true
    return new Promise<File | null>((resolve) => {
      const done = (file: File | null) => {
        input.remove()
        settlePending = null
        resolve(file)
      }
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
      input.addEventListener('cancel', () => done(null), { once: true })
      settlePending = () => done(null)
      doc.body.append(input)
      // Still inside the user's tap: the picker opens only from one.
      input.click()
    })
  }
}

function decodeUpright(file: Blob): Promise<ImageBitmap> {
  return createImageBitmap(file, { imageOrientation: 'from-image' })
}

function encodeOnCanvas(doc: Document) {
  return (picture: ImageBitmap, size: PictureSize, quality: number): string => {
    const canvas = doc.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return ''
    // JPEG has no transparency: a transparent picture would turn black.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size.width, size.height)
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    context.drawImage(picture, 0, 0, size.width, size.height)
    return canvas.toDataURL('image/jpeg', quality)
  }
}

/** The camera of this device, for one screen: chosen when a picture is first asked for. */
export function createDeviceCamera(): Camera {
  let shell: Camera | undefined
  let browser: Camera | undefined
  return {
    takePicture() {
      if (phone.isMobile) {
        shell ??= shellCamera({ available: () => Capacitor.isPluginAvailable('Camera'), getPhoto: (o) => CameraPlugin.getPhoto(o) })
        return shell.takePicture()
      }
      browser ??= browserCamera({ pick: createFilePicker(document), decode: decodeUpright, encode: encodeOnCanvas(document) })
      return browser.takePicture()
    },
  }
}
