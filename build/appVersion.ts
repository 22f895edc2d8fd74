/**
 * The installed version of the web build: the app's version name, written into the code at
 * build time (the Android/iOS shells read theirs from the native package).
 */
import { appSettings } from './appSettings'

export const appVersionDefine = { __APP_VERSION__: JSON.stringify(appSettings.versionName) }
