import { endpoint } from './index'
import type { Page, PageRequest } from '@contract/envelope'
import type { RobotRecord } from '@contract/aiService'

export const assignPowerApi = endpoint<Record<string, unknown>, unknown>(
  'post',
  '/aisale/distribution/',
)
export const changeStatusApi = endpoint<Record<string, unknown>, unknown>(
  'post',
  '/aisale/statuschange/',
)
export const delApi = endpoint<Record<string, unknown>, unknown>('delete', '/aisale/del/')
export const detailApi = endpoint<Record<string, unknown>, unknown>('post', '/app/aisale/detail/')
export const infoApi = endpoint<Record<string, unknown>, unknown>('post', '/aisale/info/')
export const listApi = endpoint<PageRequest & Record<string, unknown>, Page<RobotRecord>>(
  'post',
  '/aisale/list/',
)
export const robotListApi = endpoint<Record<string, unknown>, unknown>('post', '/aisale/receive/')
export const saveApi = endpoint<Record<string, unknown>, unknown>('post', '/aisale/save/')
