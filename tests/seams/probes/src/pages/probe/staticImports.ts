/*
 * Imports HTTP and native packages statically into a page.
 */
import axios from 'axios'
import { App } from '@capacitor/app'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'

export const reached = [axios, App, SecureStorage]
