// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  browserCamera, CameraFailure, createFilePicker, NO_PICTURE_RETURNED, NOT_A_PICTURE, SHELL_PHOTO_OPTIONS,
  shellCamera, UNENCODABLE_PICTURE, UNREADABLE_PICTURE, type DecodedPicture,
} from './camera'
import type { PictureSize } from './pictureScale'

/** A rejection as the shell's plugin delivers it. */
function aPluginError(message: string, code?: string): Error {
  // Without a code the property is left out entirely, so such an error can be recognised by its
  // message alone.
  return Object.assign(new Error(message), code === undefined ? {} : { code })
}

describe('shellCamera', () => {
  it('asks for a JPEG at quality 50, fitted to 1024 × 1024, upright, as Base64', async () => {
    const getPhoto = vi.fn().mockResolvedValue({ base64String: 'QUJD', format: 'jpeg', saved: false })
    const camera = shellCamera({ available: () => true, getPhoto })
    await expect(camera.takePicture()).resolves.toBe('QUJD')
    expect(getPhoto).toHaveBeenCalledWith(SHELL_PHOTO_OPTIONS)
    // The call above is compared with the same constant the camera passes, which would hold for
    // whatever values it had. This pins the values themselves.
    expect(SHELL_PHOTO_OPTIONS).toMatchObject({
      source: 'CAMERA', resultType: 'base64', quality: 50, width: 1024, height: 1024, correctOrientation: true,
    })
  })

  // The first two reasons are recognised by their exact message. The third carries the message
  // "cancelled", which is not among the known ones, so only its code leads to null.
  it.each([
    ['the user closed the camera', aPluginError('User cancelled photos app')],
    ['the device has no camera', aPluginError("Device doesn't have a camera available")],
    ['a cancel told by its code', aPluginError('cancelled', 'OS-PLUG-CAMR-0006')],
  ])('answers no picture when %s', async (_case, reason) => {
    const camera = shellCamera({ available: () => true, getPhoto: () => Promise.reject(reason) })
    await expect(camera.takePicture()).resolves.toBeNull()
  })

  it('does nothing where the shell has no camera plugin', async () => {
    const getPhoto = vi.fn()
    await expect(shellCamera({ available: () => false, getPhoto }).takePicture()).resolves.toBeNull()
    // Availability is asked first, so a missing plugin ends in null before any call that could
    // reject.
    expect(getPhoto).not.toHaveBeenCalled()
  })

  // An error passes on its own message. The plain string "broken" has no message field to read, so
  // the camera falls back to `String(reason)` and the text still reaches the user.
  it.each([
    ['a refused permission', aPluginError('User denied access to camera'), 'User denied access to camera'],
    ['a rejection that is no error', 'broken', 'broken'],
  ])('fails with the camera\'s message on %s', async (_case, reason, message) => {
    const camera = shellCamera({ available: () => true, getPhoto: () => Promise.reject(reason) })
    await expect(camera.takePicture()).rejects.toEqual(new CameraFailure(message))
  })

  it('fails when the camera answers without a picture', async () => {
    // The plugin completes normally here but leaves out `base64String`. That must not be mistaken
    // for a user who took no picture, which would be null.
    const camera = shellCamera({ available: () => true, getPhoto: () => Promise.resolve({ format: 'jpeg', saved: false }) })
    await expect(camera.takePicture()).rejects.toEqual(new CameraFailure(NO_PICTURE_RETURNED))
  })
})

interface FakePicture extends DecodedPicture {
  closed: boolean
}

function aPicture(width: number, height: number): FakePicture {
  // `close` sets the flag on the same object the test holds, so a test can see afterwards whether
  // the camera released the picture.
  const picture = { width, height, closed: false, close: () => { picture.closed = true } }
  return picture
}

/**
 * Builds a browser camera from fake parts: `file` is what the picker gives, an Error as `decoded`
 * makes decoding reject, and `encoded` is the data URL that drawing answers. Each call to `encode`
 * is noted in `drawn`, so an empty list proves that drawing was never reached.
 */
function aBrowserCamera(file: File | null, decoded: FakePicture | Error, encoded = 'data:image/jpeg;base64,/9j/') {
  const drawn: Array<{ size: PictureSize; quality: number }> = []
  const camera = browserCamera<FakePicture>({
    pick: () => Promise.resolve(file),
    decode: () => (decoded instanceof Error ? Promise.reject(decoded) : Promise.resolve(decoded)),
    encode: (_picture, size, quality) => {
      drawn.push({ size, quality })
      return encoded
    },
  })
  return { camera, drawn }
}

/**
 * The content is a single letter because the fake decoder never reads it; the camera itself looks
 * only at the type.
 */
const aFile = (type: string, name = 'photo.jpg') => new File(['x'], name, { type })

describe('browserCamera', () => {
  it('scales a large picture to fit 1024 × 1024 and encodes it as JPEG at 0.5', async () => {
    const picture = aPicture(4000, 3000)
    const { camera, drawn } = aBrowserCamera(aFile('image/jpeg'), picture)
    await expect(camera.takePicture()).resolves.toBe('/9j/')
    // The width decides: 1024 / 4000 = 0.256, and 3000 × 0.256 = 768. The quality is the plugin's
    // 50 divided by 100, since a canvas counts from 0 to 1.
    expect(drawn).toEqual([{ size: { width: 1024, height: 768 }, quality: 0.5 }])
    expect(picture.closed).toBe(true)
  })

  // The input type need not be JPEG, as the result is encoded anew. An empty type passes the type
  // check too and leaves the decision to decoding.
  it.each([['image/png'], ['image/heic'], ['']])('takes a picture of type "%s"', async (type) => {
    const { camera } = aBrowserCamera(aFile(type), aPicture(800, 600))
    await expect(camera.takePicture()).resolves.toBe('/9j/')
  })

  it('answers no picture when the picker was closed without one', async () => {
    // A decodable picture is supplied on purpose: null must come from the missing file, before
    // decoding or drawing.
    const { camera, drawn } = aBrowserCamera(null, aPicture(1, 1))
    await expect(camera.takePicture()).resolves.toBeNull()
    expect(drawn).toEqual([])
  })

  // Each case stops at a later step. The text file is refused by its type although its decoder
  // would succeed; the second fails in decoding; the last two decode and draw, but the answered
  // URL lacks the JPEG prefix. "data:," is what a canvas with no pixels gives.
  it.each([
    ['a file that is not a picture', aFile('text/plain', 'notes.txt'), aPicture(1, 1), 'data:image/jpeg;base64,/9j/', NOT_A_PICTURE],
    ['a picture that cannot be decoded', aFile('image/jpeg'), new Error('The source image could not be decoded.'),
      'data:image/jpeg;base64,/9j/', UNREADABLE_PICTURE],
    ['a browser that writes PNG instead', aFile('image/jpeg'), aPicture(10, 10), 'data:image/png;base64,iVBO', UNENCODABLE_PICTURE],
    ['an empty drawing', aFile('image/jpeg'), aPicture(10, 10), 'data:,', UNENCODABLE_PICTURE],
  ])('fails on %s', async (_case, file, decoded, encoded, message) => {
    const { camera } = aBrowserCamera(file, decoded, encoded)
    await expect(camera.takePicture()).rejects.toEqual(new CameraFailure(message))
  })

  it('lets go of the decoded picture when drawing it fails', async () => {
    const picture = aPicture(10, 10)
    const camera = browserCamera<FakePicture>({
      pick: () => Promise.resolve(aFile('image/jpeg')),
      decode: () => Promise.resolve(picture),
      // Throwing inside `encode` takes the path where the error is replaced by a `CameraFailure`
      // while `finally` still closes the picture, so its memory is not held until garbage
      // collection.
      encode: () => { throw new Error('out of memory') },
    })
    await expect(camera.takePicture()).rejects.toEqual(new CameraFailure(UNENCODABLE_PICTURE))
    expect(picture.closed).toBe(true)
  })
})

describe('createFilePicker', () => {
  let clicked: ReturnType<typeof vi.spyOn>
  // The click is silenced so that nothing opens; the tests then play the user by sending events to
  // the input.
  beforeEach(() => { clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined) })
  afterEach(() => { vi.restoreAllMocks() })

  // The picker keeps its input in the document only while a choice is pending, so null here means
  // that it has settled and cleaned up.
  const pickerInput = () => document.querySelector<HTMLInputElement>('input[type=file]')

  function choose(input: HTMLInputElement, files: File[]): void {
    // Puts an own property over the input's `files`, so that a plain array can serve as the user's
    // choice. It must be in place before the event, because the change listener reads it at once.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }

  it('opens a camera-first picture input and answers the chosen file', async () => {
    const picked = createFilePicker(document)()
    // The input is already there without an await, since the picker appends and clicks it
    // synchronously. A browser opens the picker only during the user's tap, so this must stay so.
    const input = pickerInput()!
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment'])
    expect(clicked).toHaveBeenCalledTimes(1)
    const file = aFile('image/jpeg')
    choose(input, [file])
    await expect(picked).resolves.toBe(file)
    expect(pickerInput()).toBeNull()
  })

  // An empty choice has no first file, and the undefined that gives is turned into null, the same
  // answer as for a cancel event.
  it.each([
    ['closed with cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['changed to no file', (input: HTMLInputElement) => choose(input, [])],
  ])('answers null when the picker was %s', async (_case, close) => {
    const picked = createFilePicker(document)()
    close(pickerInput()!)
    await expect(picked).resolves.toBeNull()
    expect(pickerInput()).toBeNull()
  })

  it('settles a picker that never reported when the next one opens', async () => {
    const pick = createFilePicker(document)
    const first = pick()
    // Both calls must come from one `createFilePicker`, because the pending choice is remembered
    // in its closure. The second call settles the first with null and removes its input before
    // adding its own, which leaves exactly one.
    const second = pick()
    await expect(first).resolves.toBeNull()
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1)
    const file = aFile('image/png', 'b.png')
    choose(pickerInput()!, [file])
    await expect(second).resolves.toBe(file)
  })
})
