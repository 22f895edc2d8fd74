/*
 * Lists, reads, saves, deletes and changes the status of workbenches, and sends the global
 * settings; only the list and detail calls are typed to answer with data.
 */
import { endpoint } from './index'
import type { PageRequest } from '@contract/envelope'
import type {
  ChangeWorkbenchStatusRequest,
  DeleteWorkbenchesRequest,
  GlobalSettingsRequest,
  SaveWorkbenchRequest,
  WorkbenchDetail,
  WorkbenchDetailRequest,
  WorkbenchListPage,
} from '@contract/workbench'

export const changeStatusApi = endpoint<ChangeWorkbenchStatusRequest, null>(
  'post',
  '/aitask/status/',
)
export const delApi = endpoint<DeleteWorkbenchesRequest, null>('delete', '/aitask/del/')
export const detailApi = endpoint<WorkbenchDetailRequest, WorkbenchDetail>(
  'post',
  '/aitask/detail/',
)
/**
 * Sends settings despite its name: the answer's `data` is typed null, so no configuration can be
 * read from it.
 */
export const getGlobalConfigApi = endpoint<GlobalSettingsRequest, null>('post', '/aitask/set/')
export const listApi = endpoint<PageRequest, WorkbenchListPage>('post', '/aitask/list/')
export const saveApi = endpoint<SaveWorkbenchRequest, null>('post', '/aitask/save/')
