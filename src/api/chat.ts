/*
 * Posts takeover changes, unread clearing and the period query; the first two answer with null
 * data, so only the envelope's `code` tells whether they worked.
 */
import { endpoint } from './index'
import type {
  ChangeTakeOverPeopleRequest,
  ClearUnreadCountRequest,
  PeriodOption,
} from '@contract/chat'

export const changeTakeOverPeopleApi = endpoint<ChangeTakeOverPeopleRequest, null>(
  'post',
  '/aisale/change/',
)
export const clearUnreadCountApi = endpoint<ClearUnreadCountRequest, null>(
  'post',
  '/aisale/clearunread/',
)
export const getConversationTimeApi = endpoint<void, PeriodOption[]>('post', '/aisale/timeforms/')
