/*
 * Drives the return-item controller through photographing, filling in and sending, with a scripted
 * camera, a fake server and recorders in place of the real services. aReturnScreen builds one
 * fresh screen, and its sent, uploads, alerts and moves arrays collect what the controller asked
 * of the outside. The photo tests call addPhoto and read vm.img and uploads; the send tests mostly
 * start from aFilledScreen, which has already taken a photo, and call okClicked. Where timing
 * matters, a test holds a promise, lets the user leave or sign out, then settles it and awaits the
 * pending call before looking at the recorders.
 */
import { describe, expect, it } from 'vitest'
import { createAppState } from '../appState'
import type { ReturnedItem, User } from '../records'
import { CameraFailure, type Camera } from '../services/camera'
import type { Dialogs } from '../services/dialogs'
import type { Nav, StateName } from '../services/navigation'
import { NO_NETWORK, type ServerConnection } from '../services/server'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { aFakeScreen } from '../testing/fakeScreen'
import { aUser } from '../testing/fixtures'
import { createAppCtrl } from './appCtrl'
import { createReturnItemCtrl, RETURN_SENT, RETURN_TITLE } from './returnItemCtrl'

/**
 * A string is the picture text the camera answers, null stands for no photograph, and an Error
 * makes the call reject.
 */
type Shot = string | null | Error

/** A camera that answers each call with the next of `shots`. */
function aCamera(...shots: Array<Shot | Promise<string | null>>): Camera & { taken: number } {
  const camera = {
    taken: 0,
    takePicture(): Promise<string | null> {
      // Each call uses up one shot. With aCamera('A') the first call reads shots[0] and the second
      // reads shots[1], which is undefined and is answered as null, so a call past the end acts as
      // if no photograph was taken.
      const shot = shots[camera.taken++]
      if (shot instanceof Error) return Promise.reject(shot)
      return Promise.resolve(shot === undefined ? null : shot)
    },
  }
  return camera
}

interface Setup {
  camera?: Camera
  server?: Partial<ServerConnection>
  /**
   * Null means that no user has been loaded yet. Leaving the field out gives shop-1, since a
   * destructuring default applies to undefined but not to null.
   */
  user?: User | null
}

function aReturnScreen({ camera = aCamera(), server: overrides = {}, user = aUser({ _id: 'shop-1' }) }: Setup = {}) {
  const state = createAppState({ imagePrefix: 'http://localhost:2200/images/', isMobile: () => false, isReady: () => Promise.resolve() })
  state.user = user
  const sent: ReturnedItem[] = []
  const uploads: string[] = []
  // The server's user differs from the screen's default shop-1, so the id in a sent record tells
  // whether it came from the state or from a load.
  const server = aFakeServer({ user: aUser({ _id: 'loaded-shop' }) }, {
    // The path carries the number of pictures received so far: the first upload is answered with
    // uploads/1.jpg, the second with uploads/2.jpg. A test that passes its own saveImage replaces
    // this one, and uploads then stays empty.
    saveImage: (_folder, picture) => {
      uploads.push(picture)
      return Promise.resolve(`uploads/${uploads.length}.jpg`)
    },
    returnItem: (record) => {
      sent.push(record)
      return Promise.resolve(record)
    },
    ...overrides,
  })
  const alerts: string[] = []
  const dialogs: Dialogs = {
    // The promise never settles, so a follow-up chained on the closing of an alert would not run
    // in these tests.
    alert: (message) => { alerts.push(message); return new Promise(() => undefined) },
    confirm: () => Promise.resolve(),
    commentsToSupplier: () => Promise.resolve(''),
    removeFromCartConfirm: () => Promise.resolve(),
  }
  // Navigations in the order they were asked for. Signing out adds one of its own, to app.login.
  const moves: Array<{ name: StateName; params?: Record<string, string> }> = []
  const nav: Nav = {
    go: (name, params) => { moves.push(params === undefined ? { name } : { name, params }); return Promise.resolve() },
    back: () => undefined,
    current: () => ({ name: 'app.returnItem', params: {}, query: {}, hash: '' }),
    replaceQuery: () => Promise.resolve(),
    prepare: () => undefined,
    settled: () => Promise.resolve(),
  }
  const screen = aFakeScreen(server, {}, { state })
  // The app controller has to be built on these same recorders, because the return screen reports
  // through app.error and app.success, and the messages reach the alerts array by way of this
  // dialogs object. The assignment also has to come before createReturnItemCtrl, which takes
  // state, server, app and nav out of deps once, at creation.
  Object.assign(screen.deps, { nav, dialogs, app: createAppCtrl({ state, server, dialogs, nav, page: screen.page, log: () => undefined }) })
  const ctrl = createReturnItemCtrl(screen.deps, camera)
  return { ctrl, vm: ctrl.vm, state, server, sent, uploads, alerts, moves, page: screen.page, leave: screen.leave, signOut: screen.signOut }
}

describe('returnItemCtrl opening', () => {
  it('writes the title and starts with an empty form', async () => {
    const { ctrl, vm, state } = aReturnScreen()
    await ctrl.init()
    expect(state.title).toBe(RETURN_TITLE)
    expect({ comments: vm.comments, img: vm.img, pictureSrc: vm.pictureSrc, okEnabled: vm.okEnabled })
      .toEqual({ comments: '', img: '', pictureSrc: '', okEnabled: false })
  })
})

describe('addPhoto', () => {
  // The camera answers the picture text alone; addPhoto puts the data URL prefix in front of it
  // before the upload. pictureSrc is computed from the state's image prefix and vm.img, so it
  // follows as soon as the path is set.
  it('uploads the photograph as a JPEG data URL and shows the stored picture', async () => {
    const { ctrl, vm, uploads } = aReturnScreen({ camera: aCamera('QUJD') })
    await ctrl.addPhoto()
    expect(uploads).toEqual(['data:image/jpeg;base64,QUJD'])
    expect(vm.img).toBe('uploads/1.jpg')
    expect(vm.pictureSrc).toBe('http://localhost:2200/images/uploads/1.jpg')
  })

  it('keeps the path of the later of two photographs', async () => {
    const { ctrl, vm, uploads } = aReturnScreen({ camera: aCamera('Rmlyc3Q=', 'U2Vjb25k') })
    await ctrl.addPhoto()
    await ctrl.addPhoto()
    expect(uploads).toHaveLength(2)
    expect(vm.img).toBe('uploads/2.jpg')
  })

  // The first photo becomes upload 1 and the second upload 2. Upload 2 answers first and sets
  // shownUpload to 2; when upload 1 answers, 1 < 2 holds and its path is dropped.
  it('does not let an earlier upload that answers late replace a later one', async () => {
    const first = held<string>()
    const answers = [first.promise, Promise.resolve('uploads/second.jpg')]
    const { ctrl, vm } = aReturnScreen({ camera: aCamera('A', 'B'), server: { saveImage: () => answers.shift()! } })
    const firstPhoto = ctrl.addPhoto()
    await ctrl.addPhoto()
    first.resolve('uploads/first.jpg')
    await firstPhoto
    expect(vm.img).toBe('uploads/second.jpg')
  })

  // A failed upload does not move shownUpload. Upload 2 fails and leaves it at 0, so when upload 1
  // answers, 1 < 0 is false and its path is shown. Comparing with the number of uploads started
  // instead would lose this picture.
  it('shows an earlier upload that answers after a later one failed', async () => {
    const first = held<string>()
    // The answers are functions so that the rejected promise is created only when saveImage is
    // called; created up front, it could be reported as an unhandled rejection before anything
    // awaits it.
    const answers = [() => first.promise, () => Promise.reject(aFailure(500))]
    const { ctrl, vm } = aReturnScreen({ camera: aCamera('A', 'B'), server: { saveImage: () => answers.shift()!() } })
    const firstPhoto = ctrl.addPhoto()
    await ctrl.addPhoto()
    first.resolve('uploads/first.jpg')
    await firstPhoto
    expect(vm.img).toBe('uploads/first.jpg')
  })

  // A CameraFailure contributes its bare message, while any other Error goes through String(),
  // which puts the error's name in front: "Error: boom". Both return before an upload is started.
  it.each([
    ['a camera failure', new CameraFailure('User denied access to camera'), 'Failed because: User denied access to camera'],
    ['a failure of another kind', new Error('boom'), 'Failed because: Error: boom'],
  ])('shows %s and uploads nothing', async (_case, reason, alert) => {
    const { ctrl, vm, uploads, alerts } = aReturnScreen({ camera: aCamera(reason) })
    await ctrl.addPhoto()
    expect(alerts).toEqual([alert])
    expect(uploads).toEqual([])
    expect(vm.img).toBe('')
  })

  it('does nothing when no photograph was taken', async () => {
    const { ctrl, uploads, alerts } = aReturnScreen({ camera: aCamera(null) })
    await ctrl.addPhoto()
    expect([uploads, alerts]).toEqual([[], []])
  })

  // Such an answer is dropped before shownUpload is raised, so it neither clears the picture nor
  // outranks another upload. The cast gets an object past the declared string type, because the
  // controller checks the type at run time.
  it.each([
    ['the answer is no path', () => Promise.resolve({ path: 'x' } as unknown as string)],
    ['the answer is empty', () => Promise.resolve('')],
  ])('keeps the earlier picture and shows nothing when %s', async (_case, saveImage) => {
    const answers = [() => Promise.resolve('uploads/kept.jpg'), saveImage]
    const { ctrl, vm, alerts } = aReturnScreen({ camera: aCamera('A', 'B'), server: { saveImage: () => answers.shift()!() } })
    await ctrl.addPhoto()
    await ctrl.addPhoto()
    expect(vm.img).toBe('uploads/kept.jpg')
    expect(alerts).toEqual([])
  })

  // A failure record is told as its status and status text, trimmed, so that a record without a
  // text leaves just "-1". The server's own msg is not shown. A plain object that is no failure
  // record is written as JSON.
  it.each([
    ['a refusal', { ...aFailure(413, { msg: 'the picture is larger than 5 MB' }), statusText: 'Payload Too Large' }, 'Failed because: 413 Payload Too Large'],
    ['a server failure', aFailure(500), 'Failed because: 500 Internal Server Error'],
    ['no answer', aFailure(-1), 'Failed because: -1'],
    ['a failure of another kind', { reason: 'offline' }, 'Failed because: {"reason":"offline"}'],
  ])('tells the shop of %s of the upload and keeps the earlier picture', async (_case, failure, alert) => {
    const answers = [() => Promise.resolve('uploads/kept.jpg'), () => Promise.reject(failure)]
    const { ctrl, vm, alerts } = aReturnScreen({ camera: aCamera('A', 'B'), server: { saveImage: () => answers.shift()!() } })
    await ctrl.addPhoto()
    await ctrl.addPhoto()
    expect(vm.img).toBe('uploads/kept.jpg')
    expect(alerts).toEqual([alert])
  })

  it('shows no upload failure once the user has left or signed out', async () => {
    for (const end of ['leave', 'signOut'] as const) {
      const upload = held<string>()
      // Resolved when saveImage is called. Waiting for it makes sure the user goes away during the
      // upload; without it the controller could still be waiting for the camera and would return
      // before uploading.
      const asked = held<void>()
      const screen = aReturnScreen({ camera: aCamera('A'), server: { saveImage: () => { asked.resolve(); return upload.promise } } })
      const photo = screen.ctrl.addPhoto()
      await asked.promise
      // Leaving turns deps.alive() false and signing out makes the token taken at the tap stale.
      // Either one makes the controller's `current` check fail, which keeps the alert back.
      await screen[end]()
      upload.reject(aFailure(500))
      await photo
      expect(screen.alerts).toEqual([])
    }
  })

  it('ignores an upload that answers after sign-out', async () => {
    const upload = held<string>()
    const asked = held<void>()
    const { ctrl, vm, alerts, signOut } = aReturnScreen({ camera: aCamera('A'), server: { saveImage: () => { asked.resolve(); return upload.promise } } })
    const photo = ctrl.addPhoto()
    await asked.promise
    await signOut()
    upload.resolve('uploads/late.jpg')
    await photo
    expect([vm.img, alerts]).toEqual(['', []])
  })

  it('ignores the camera and the upload once the user has left', async () => {
    const upload = held<string>()
    const failing = aReturnScreen({ camera: aCamera(new CameraFailure('late')) })
    // The user is gone before the camera rejects, so the catch block finds the screen no longer
    // alive and skips app.error.
    failing.leave()
    await failing.ctrl.addPhoto()
    expect(failing.alerts).toEqual([])

    const uploading = aReturnScreen({ camera: aCamera('A'), server: { saveImage: () => upload.promise } })
    const photo = uploading.ctrl.addPhoto()
    uploading.leave()
    upload.resolve('uploads/late.jpg')
    await photo
    expect(uploading.vm.img).toBe('')
  })
})

describe('the button "אישור"', () => {
  // Setting vm.img and vm.comments directly skips the upload, so only the computed rule is tested:
  // a path that is not empty and a comment that is not empty once trimmed. Tabs and line breaks
  // count as blank.
  it.each([
    ['a picture and a comment', 'uploads/1.jpg', 'פגום', true],
    ['a picture and a padded comment', 'uploads/1.jpg', '  פגום  ', true],
    ['a picture and no comment', 'uploads/1.jpg', '', false],
    ['a picture and only spaces', 'uploads/1.jpg', ' \n\t ', false],
    ['a comment and no picture', '', 'פגום', false],
  ])('with %s is enabled: %s', (_case, img, comments, enabled) => {
    const { vm } = aReturnScreen()
    vm.img = img
    vm.comments = comments
    expect(vm.okEnabled).toBe(enabled)
  })

  it('is enabled only once the server has answered the upload', async () => {
    const upload = held<string>()
    const { ctrl, vm } = aReturnScreen({ camera: aCamera('A'), server: { saveImage: () => upload.promise } })
    vm.comments = 'פגום'
    const photo = ctrl.addPhoto()
    await Promise.resolve()
    expect(vm.okEnabled).toBe(false)
    upload.resolve('uploads/1.jpg')
    await photo
    expect(vm.okEnabled).toBe(true)
  })
})

describe('okClicked', () => {
  // Photographs first, which leaves uploads/1.jpg in vm.img unless the test brings its own
  // saveImage. The setup is spread after the camera, so a test can replace the camera as well.
  async function aFilledScreen(setup: Setup = {}) {
    const screen = aReturnScreen({ camera: aCamera('A'), ...setup })
    await screen.ctrl.addPhoto()
    // The padding tells the two forms apart: the record must carry the trimmed text, while the
    // field keeps what was typed.
    screen.vm.comments = '  הגיע שבור  '
    return screen
  }

  it('sends the trimmed comment, the picture path and the user, then opens home under the success alert', async () => {
    const { ctrl, sent, alerts, moves } = await aFilledScreen()
    await ctrl.okClicked()
    expect(sent).toEqual([{ comments: 'הגיע שבור', img: 'uploads/1.jpg', user: 'shop-1' }])
    // The alert never closes in this test: the move does not wait for it.
    expect(alerts).toEqual([RETURN_SENT])
    expect(moves).toEqual([{ name: 'app.suppliers' }])
  })

  it('keeps the values and shows nothing when the send fails; a second tap sends again', async () => {
    // The first send is refused and the second is answered with its own record. The second tap can
    // go out because a failure clears neither field, so okEnabled is still true.
    const answers = [() => Promise.reject(aFailure(500)), (r: ReturnedItem) => Promise.resolve(r)]
    const tries: ReturnedItem[] = []
    const { ctrl, vm, alerts, moves } = await aFilledScreen({
      server: { returnItem: (record) => { tries.push(record); return answers.shift()!(record) } },
    })
    await ctrl.okClicked()
    expect([alerts, moves]).toEqual([[], []])
    expect([vm.comments, vm.img, vm.okEnabled]).toEqual(['  הגיע שבור  ', 'uploads/1.jpg', true])
    await ctrl.okClicked()
    expect(tries).toHaveLength(2)
    expect(moves).toEqual([{ name: 'app.suppliers' }])
  })

  // The line needs both conditions, status -1 and a browser that reports no network; a 500, or -1
  // while online, leaves the message empty.
  it.each([
    ['a server failure', 500, true, ''],
    ['no answer while the browser reports a network', -1, true, ''],
    ['no network', -1, false, NO_NETWORK],
  ])('after %s says under the button %j, keeps the photo and the comment, and a second tap that works takes the line away', async (_, status, onLine, message) => {
    const answers = [() => Promise.reject(aFailure(status)), (r: ReturnedItem) => Promise.resolve(r)]
    const { ctrl, vm, page, moves } = await aFilledScreen({ server: { returnItem: (record) => answers.shift()!(record) } })
    // Set after the screen has been filled, so that it bears on the send and not on the upload.
    page.onLine = onLine
    await ctrl.okClicked()
    expect([vm.message, vm.comments, vm.img, vm.okEnabled, moves]).toEqual([message, '  הגיע שבור  ', 'uploads/1.jpg', true, []])
    page.onLine = true
    // An enabled tap empties the message before it sends, so the line goes away at once and would
    // come back only if this send failed offline too.
    await ctrl.okClicked()
    expect([vm.message, moves]).toEqual(['', [{ name: 'app.suppliers' }]])
  })

  it('sends one request for each tap, also while one is in flight', async () => {
    const answer = held<unknown>()
    let calls = 0
    const { ctrl } = await aFilledScreen({ server: { returnItem: () => { calls++; return answer.promise } } })
    const taps = [ctrl.okClicked(), ctrl.okClicked()]
    // Each tap first awaits the signed-in user, even though the state already holds it. These
    // turns let both taps get past that wait and reach returnItem while the answer is still held.
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toBe(2)
    answer.resolve({})
    await Promise.all(taps)
  })

  it('sends nothing while the button is disabled', async () => {
    const { ctrl, vm, sent } = aReturnScreen()
    vm.comments = 'פגום'
    await ctrl.okClicked()
    expect(sent).toEqual([])
  })

  // With no user in the state, okClicked asks app.getUser first, and the sent id is the server's
  // loaded-shop.
  it('loads the signed-in user first when nothing has loaded it yet', async () => {
    const { ctrl, sent, server } = await aFilledScreen({ user: null })
    await ctrl.okClicked()
    expect(server.calls).toContain('getUserData')
    expect(sent.map((r) => r.user)).toEqual(['loaded-shop'])
  })

  // Whether the failed load rejects or just leaves the state without a user, okClicked returns
  // before returnItem.
  it('sends nothing and shows nothing when the user cannot be loaded', async () => {
    const { ctrl, sent, alerts } = await aFilledScreen({ user: null, server: { getUserData: () => Promise.reject(aFailure(-1)) } })
    await ctrl.okClicked()
    expect([sent, alerts]).toEqual([[], []])
  })

  // `asked` marks that the request is really under way before the sign-out. The one move expected
  // is the sign-out's own, to app.login; a late success must not add app.suppliers after it.
  it.each([
    ['confirms', (answer: ReturnType<typeof held<unknown>>) => answer.resolve({})],
    ['fails', (answer: ReturnType<typeof held<unknown>>) => answer.reject(aFailure(500))],
  ])('neither alerts nor moves when the server %s after sign-out', async (_case, settle) => {
    const answer = held<unknown>()
    const asked = held<void>()
    const { ctrl, alerts, moves, signOut } = await aFilledScreen({ server: { returnItem: () => { asked.resolve(); return answer.promise } } })
    const tap = ctrl.okClicked()
    await asked.promise
    await signOut()
    settle(answer)
    await tap
    expect([alerts, moves]).toEqual([[], [{ name: 'app.login', params: {} }]])
  })

  // The record arrives for a shop that is no longer signed in. It must neither be stored in the
  // state, where the next shop would find it, nor be used to send the return.
  it('sends nothing when the shop signs out while its user record loads', async () => {
    const user = held<User>()
    const { ctrl, state, sent, signOut } = await aFilledScreen({ user: null, server: { getUserData: () => user.promise } })
    const tap = ctrl.okClicked()
    await signOut()
    user.resolve(aUser({ _id: 'previous-shop' }))
    await tap
    expect([sent, state.user]).toEqual([[], null])
  })

  it('neither alerts nor moves when the answer comes after the user has left', async () => {
    const answer = held<unknown>()
    const { ctrl, alerts, moves, leave } = await aFilledScreen({ server: { returnItem: () => answer.promise } })
    const tap = ctrl.okClicked()
    leave()
    answer.resolve({})
    await tap
    expect([alerts, moves]).toEqual([[], []])
  })
})
