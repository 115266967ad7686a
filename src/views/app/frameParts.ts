// The parts of the frame that the first screen does not draw: the dialog host with its dialogs, the
// side menu and the start page's long-press menu. They make one chunk of their own, which
// lateFrameParts.ts loads.
export { default as DialogHost } from './DialogHost.vue'
export { default as SideMenu } from '../sections/SideMenu.vue'
export { default as StartPageMenu } from '../../scripts/directives/xpMobile/StartPageMenu.vue'
