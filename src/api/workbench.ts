import { endpoint } from './index'
import type { PageRequest } from '@contract/envelope'

export const changeStatusApi = endpoint<Record<string, unknown>, unknown>('post', '/aitask/status/')
export const delApi = endpoint<Record<string, unknown>, unknown>('delete', '/aitask/del/')
export const detailApi = endpoint<Record<string, unknown>, unknown>('post', '/aitask/detail/')
export const getGlobalConfigApi = endpoint<Record<string, unknown>, unknown>('post', '/aitask/set/')
export const listApi = endpoint<PageRequest, unknown>('post', '/aitask/list/')
export const saveApi = endpoint<Record<string, unknown>, unknown>('post', '/aitask/save/')
