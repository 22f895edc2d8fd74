import { endpoint } from './index'
import type { NoticeList } from '@contract/workbench'

/** The workbench notices: a list of texts, one notice each. */
export const notificationArrApi = endpoint<void, NoticeList>('post', '/aitask/notice/')
