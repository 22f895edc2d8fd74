import { endpoint } from './index'
import type { Page, PageRequest } from '@contract/envelope'

export const delApi = endpoint<Record<string, unknown>, unknown>('delete', '/app/keyword/del/')
export const listApi = endpoint<
  PageRequest & Record<string, unknown>,
  Page<Record<string, unknown>>
>('post', '/app/keyword/list/')
export const saveApi = endpoint<Record<string, unknown>, unknown>('post', '/app/keyword/save/')
