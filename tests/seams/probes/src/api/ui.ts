/*
 * Brings a Vant component into the API folder and re-exports it.
 */
import { Toast } from 'vant'

export const shown = Toast
