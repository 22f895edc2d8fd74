/*
 * Takes Vant's toast and its style by subpath in a page.
 */
import { showToast } from 'vant/es/toast'
import 'vant/es/toast/style/index'

export const toast = showToast
