import { endpoint } from './index'

/** The workbench notices: a list of texts, one notice each. */
export const notificationArrApi = endpoint<void, string[]>('post', '/aitask/notice/')
