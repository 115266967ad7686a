// The parts of the frame that the first screen does not draw: the dialog host with its dialogs, and
// the side menu. They make one chunk of their own, which lateFrameParts.ts loads.
export { default as DialogHost } from './DialogHost.vue'
export { default as SideMenu } from '../sections/SideMenu.vue'
