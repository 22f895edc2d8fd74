/**
 * Vant's toast, dialog, notify and action sheet with their styles: a chunk of their own,
 * loaded by ui.ts with the first one shown or once the app is idle, as the first screen
 * shows none of them.
 */
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/notify/style/index'

export { closeDialog, closeToast, showConfirmDialog, showDialog, showNotify, showToast } from 'vant'
export { showSheet } from './actionSheet'
export { openModal } from './modalDialog'
