import { endpoint } from './index'
import type { VersionInfo } from '@contract/common'
import type { Page, PageRequest } from '@contract/envelope'
import type { RobotRecord } from '@contract/aiService'

export const checkUpdateApi = endpoint<void, VersionInfo>('post', '/menus/checkcenter/')
export const industryListApi = endpoint<Record<string, unknown>, unknown>(
  'post',
  '/aisale/industry/',
)
export const invoiceTitleListApi = endpoint<Record<string, unknown>, unknown>(
  'post',
  '/order/name/',
)
export const plateListApi = endpoint<Record<string, unknown>, unknown>('post', '/aitask/plate/')
export const robotListApi = endpoint<PageRequest, Page<RobotRecord>>('post', '/aisale/list/')
export const salespitchListApi = endpoint<PageRequest, Page<Record<string, unknown>>>(
  'post',
  '/aisale/script/list/',
)
