/*
 * Checks two rules of the conversation list: a draft is cut to its first line and replaces the
 * last message, and a row's id yields the keys its draft is looked up under.
 */
import { describe, expect, it } from 'vitest'
import { draftKeysOf, firstLine } from '@/store/modules/draftRules'
import { rowPreview } from '@/pages/tabars/message/composables/conversationRowRules'

describe('what a row shows of a draft', () => {
  it.each([
    ['请稍等', '请稍等'],
    ['第一行\n第二行', '第一行'],
    ['第一行\r\n第二行', '第一行'],
    ['\n第二行', ''],
    ['  ', '  '],
  ])('%j shows %j', (draft, shown) => {
    expect(firstLine(draft)).toBe(shown)
  })

  it.each([
    ['在吗？', '', { draft: false, text: '在吗？' }],
    ['在吗？', '亲，今天\n发货', { draft: true, text: '亲，今天' }],
    ['', '<b>稍等</b>', { draft: true, text: '<b>稍等</b>' }],
  ])('last message %j with draft %j: %j', (lastMsg, draft, preview) => {
    expect(rowPreview(lastMsg, draft)).toEqual(preview)
  })
})

describe('where a row finds its draft', () => {
  // A number id also looks under its text, 2001 and then '2001', but a text id looks only under
  // itself.
  it.each([
    [2001, [2001, '2001']],
    ['2001', ['2001']],
    ['a-1', ['a-1']],
  ])('row %j looks under %j', (id, keys) => {
    expect(draftKeysOf(id)).toEqual(keys)
  })
})
