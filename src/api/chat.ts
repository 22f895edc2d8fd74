import { endpoint } from './index'

export const changeTakeOverPeopleApi = endpoint<Record<string, unknown>, unknown>(
  'post',
  '/aisale/change/',
)
export const clearUnreadCountApi = endpoint<Record<string, unknown>, unknown>(
  'post',
  '/aisale/clearunread/',
)
export const getConversationTimeApi = endpoint<Record<string, unknown>, unknown>(
  'post',
  '/aisale/timeforms/',
)
