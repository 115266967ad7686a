// What the frame's own views are given at start-up, beside the services every screen gets.
import type { RootCtrl } from '../../scripts/controllers/appCtrl'
import type { PageLoader } from '../../scripts/directives/pageloader/pageLoader'
import { DIALOG_HOST, PAGE_LOADER, ROOT_CTRL } from '../../scripts/injectionKeys'
import type { DialogHost } from '../../scripts/services/dialogHost'
import { provided } from '../provided'

export const useRoot = (): RootCtrl => provided(ROOT_CTRL, 'the root controller')
export const useDialogHost = (): DialogHost => provided(DIALOG_HOST, 'the dialog host')
export const usePageLoader = (): PageLoader => provided(PAGE_LOADER, 'the page loader')
