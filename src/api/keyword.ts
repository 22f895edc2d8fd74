/*
 * Lists, saves and deletes keywords, the list answering with one page per call.
 */
import { endpoint } from './index'
import type { Page } from '@contract/envelope'
import type {
  DeleteKeywordRequest,
  KeywordListRequest,
  KeywordRecord,
  SaveKeywordRequest,
} from '@contract/keyword'

/**
 * The client sends a delete's data in the request body, not in the query string.
 */
export const delApi = endpoint<DeleteKeywordRequest, null>('delete', '/app/keyword/del/')
export const listApi = endpoint<KeywordListRequest, Page<KeywordRecord>>(
  'post',
  '/app/keyword/list/',
)
export const saveApi = endpoint<SaveKeywordRequest, null>('post', '/app/keyword/save/')
