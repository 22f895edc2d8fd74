/** The platform may reach native plugins, Vant's services and the browser, but not HTTP. */
import axios from 'axios'
import { Preferences } from '@capacitor/preferences'
import { showToast } from 'vant/es/toast'

export const reached = [axios, Preferences, showToast, window, navigator]
