import { computed, reactive } from 'vue'
import type { SignInToken } from '../appState'
import { pictureAddress } from '../models/pictures'
import type { ReturnedItem, User } from '../records'
import { CameraFailure, createDeviceCamera, JPEG_DATA_URL_PREFIX, type Camera } from '../services/camera'
import { failureCause, isFailureRecord, NO_NETWORK } from '../services/server'
import type { ScreenDeps } from './screenDeps'

export interface ReturnItemCtrl {
  vm: ReturnItemVm
  init(): Promise<void>
  /** Takes a photograph and uploads it; the stored path then shows in the camera area. */
  addPhoto(): Promise<void>
  /** Sends the return request; on success the home screen opens under the success alert. */
  okClicked(): Promise<void>
}

export interface ReturnItemVm {
  /** As typed; sent trimmed. */
  comments: string
  /** The stored picture's path, empty until the server has answered an upload. */
  img: string
  readonly pictureSrc: string
  readonly okEnabled: boolean
  /** Under the button, after a send without a network: that there is none. Empty otherwise. */
  message: string
}

export const RETURN_TITLE = 'החזרת מוצרים'
export const RETURN_SENT = 'בקשתך נשלחה בהצלחה'
export const CAMERA_FAILED = 'Failed because: '
/** The folder argument of the upload; the request layer does not send it. */
const UPLOAD_FOLDER = 'returnedItems'

// What follows "Failed because: ": the camera's message, a request's status and reason, or the JSON text.
function failureText(reason: unknown): string {
  if (reason instanceof CameraFailure) return reason.message
  // Not the record's JSON: it would carry the whole picture that was sent.
  if (isFailureRecord(reason)) return `${reason.status} ${reason.statusText}`.trim()
  if (typeof reason !== 'object' || reason === null || reason instanceof Error) return String(reason)
  try {
    return JSON.stringify(reason)
  } catch {
    return String(reason)
  }
}

export function createReturnItemCtrl(deps: ScreenDeps, camera: Camera = createDeviceCamera()): ReturnItemCtrl {
  const { state, server, app, nav } = deps
  const vm: ReturnItemVm = reactive({
    comments: '',
    img: '',
    message: '',
    pictureSrc: computed(() => pictureAddress(state.imagePrefix, vm.img)),
    okEnabled: computed(() => vm.img !== '' && vm.comments.trim() !== ''),
  })
  // Uploads may answer out of order: an answer older than the one shown must not replace it.
  let uploads = 0
  let shownUpload = 0

  // A tap's follow-up belongs to this screen and to the shop signed in at the tap.
  const current = (signIn: SignInToken): boolean => deps.alive() && state.stillSignedIn(signIn)

  /** The signed-in user; loaded first when the screen was opened before anything loaded it. */
  async function signedInUser(): Promise<User | null> {
    if (!state.user) await app.getUser()
    return state.user ?? null
  }

  return {
    vm,

    async init() {
      state.title = RETURN_TITLE
    },

    async addPhoto() {
      const signIn = state.signInToken()
      let picture: string | null
      try {
        picture = await camera.takePicture()
      } catch (reason) {
        if (current(signIn)) app.error(CAMERA_FAILED + failureText(reason))
        return
      }
      if (picture === null || !current(signIn)) return
      const upload = ++uploads
      let path: unknown
      try {
        path = await server.saveImage(UPLOAD_FOLDER, JPEG_DATA_URL_PREFIX + picture)
      } catch (failure) {
        // The earlier picture stays.
        if (current(signIn)) app.error(CAMERA_FAILED + failureText(failure))
        return
      }
      if (!current(signIn) || upload < shownUpload || typeof path !== 'string' || path === '') return
      shownUpload = upload
      vm.img = path
    },

    async okClicked() {
      if (!vm.okEnabled) return
      vm.message = ''
      const signIn = state.signInToken()
      const record: Omit<ReturnedItem, 'user'> = { comments: vm.comments.trim(), img: vm.img }
      try {
        const user = await signedInUser()
        if (!user || !current(signIn)) return
        await server.returnItem({ ...record, user: user._id })
      } catch (failure) {
        // The values stay and the user may tap again; without a network the screen says so.
        if (current(signIn) && failureCause(failure, deps.page.online()) === 'offline') vm.message = NO_NETWORK
        return
      }
      if (!current(signIn)) return
      app.success(RETURN_SENT)
      void nav.go('app.suppliers')
    },
  }
}
