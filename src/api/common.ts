/*
 * Fetches the version, industries, invoice titles, platforms, robots and sales pitches; the last
 * two are paged and take a `PageRequest`, the others take no data.
 */
import { endpoint } from './index'
import type { VersionInfo } from '@contract/common'
import type { Page, PageRequest } from '@contract/envelope'
import type { Industry, RobotRecord, SalesPitchRecord } from '@contract/aiService'
import type { PlatformOption } from '@contract/chat'
import type { InvoiceTitle } from '@contract/order'

export const checkUpdateApi = endpoint<void, VersionInfo>('post', '/menus/checkcenter/')
export const industryListApi = endpoint<void, Industry[]>('post', '/aisale/industry/')
export const invoiceTitleListApi = endpoint<void, InvoiceTitle[]>('post', '/order/name/')
export const plateListApi = endpoint<void, PlatformOption[]>('post', '/aitask/plate/')
/**
 * Posts to the same path as `listApi` in aiService.ts under different types, so a change to that
 * path must reach both.
 */
export const robotListApi = endpoint<PageRequest, Page<RobotRecord>>('post', '/aisale/list/')
export const salespitchListApi = endpoint<PageRequest, Page<SalesPitchRecord>>(
  'post',
  '/aisale/script/list/',
)
