// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, DEMO_PHONE, type DemoServer } from '../../server/index'
import { validationMessage, type SchemaFailure } from '../../server/validationMessage'
import { DIGITS_PATTERN } from '../../server/schemas'
import { bearerFor, demoAccount } from './chatFixtures'
import { restCall } from './rest'
import { workbenchSave } from './sellerFixtures'

/**
 * Builds the three fields a SchemaFailure needs. `params` may be left out for cases such as
 * `enum`, whose message does not depend on it.
 */
const failure = (keyword: string, instancePath: string, params = {}): SchemaFailure => ({
  keyword,
  instancePath,
  params,
})

describe('a schema failure in the seller’s words', () => {
  // The label comes from the missing property or from the path, where a list position is passed
  // over: '/ids/3' is named like '/ids'. Some messages depend on the params too: a minLength of 1
  // reads as "must not be empty" while 6 names the number, and failing DIGITS_PATTERN reads like a
  // wrong integer type.
  it.each([
    ['a missing field', failure('required', '', { missingProperty: 'shopName' }), '请填写店铺名称'],
    [
      'a missing field of a list entry',
      failure('required', '/replies/0', { missingProperty: 'reply' }),
      '请填写回复语',
    ],
    ['a number sent as a word', failure('type', '/robot', { type: 'integer' }), '机器人须为整数'],
    ['a list that is not one', failure('type', '/replies', { type: 'array' }), '回复语须为列表'],
    ['a body that is no record', failure('type', '', { type: 'object' }), '请求内容格式不正确'],
    ['an empty text', failure('minLength', '/name', { limit: 1 }), '名称不能为空'],
    ['a short text', failure('minLength', '/password', { limit: 6 }), '密码不能少于6个字'],
    ['a long text', failure('maxLength', '/shopName', { limit: 40 }), '店铺名称不能超过40个字'],
    ['too small', failure('minimum', '/pageIndex', { limit: 1 }), '页码不能小于1'],
    ['too large', failure('maximum', '/pageSize', { limit: 100 }), '每页条数不能大于100'],
    ['too few entries', failure('minItems', '/ids', { limit: 1 }), '所选记录至少1项'],
    ['too many entries', failure('maxItems', '/robotIds', { limit: 100 }), '机器人最多100项'],
    ['an entry twice', failure('uniqueItems', '/ids', { i: 1, j: 0 }), '所选记录不能重复'],
    ['no choice offered', failure('enum', '/loginType'), '登录方式不在可选范围内'],
    [
      'an entry of a list by its position',
      failure('type', '/ids/3', { type: 'integer' }),
      '所选记录须为整数',
    ],
    ['a pattern not met', failure('pattern', '/timeStart'), '接待开始时间格式不正确'],
    [
      'an id of text that is no digits',
      failure('pattern', '/id', { pattern: DIGITS_PATTERN }),
      '编号须为整数',
    ],
    [
      'an id neither number nor text',
      failure('type', '/id', { type: 'integer,string' }),
      '编号须为整数',
    ],
    [
      'a field without a label',
      failure('maxLength', '/extra', { limit: 5 }),
      '请求参数不能超过5个字',
    ],
  ])('%s', (_name, given, message) => {
    // A list of one, so the message can come from this failure alone.
    expect(validationMessage([given])).toBe(message)
  })

  it('tells the shape a choice of shapes refused, not one of its branches', () => {
    // A value that fits no branch reports each branch first and `anyOf` last. Taking the first
    // entry would demand a text although a list is allowed too.
    const branches = [
      failure('type', '/applyTime', { type: 'string' }),
      failure('type', '/applyTime', { type: 'array' }),
      failure('anyOf', '/applyTime'),
    ]
    expect(validationMessage(branches)).toBe('开票时间格式不正确')
  })
})

describe('refused bodies answer with the field and what is wrong', () => {
  let server: DemoServer
  let bearer: string
  beforeAll(async () => {
    // Only this block needs a server; the tables above call validationMessage directly.
    server = await createServer({ seed: 2, onCode: () => undefined })
    bearer = bearerFor(server, demoAccount(server))
  })
  afterAll(() => server.close())

  // The base body for the workbench rows, each of which changes a single field, so the expected
  // message belongs to that field.
  const workbench = workbenchSave(101)

  // These run the real schemas, so they also tie the limits to the fields: 41 characters against
  // 40, a page of 500 against 100. An applyTime of 7 matches neither allowed shape and gets the
  // general format message.
  it.each([
    ['/aitask/save/', { ...workbench, shopName: '店'.repeat(41) }, '店铺名称不能超过40个字'],
    ['/aitask/save/', { ...workbench, timeStart: '25:00' }, '接待开始时间格式不正确'],
    ['/aitask/save/', { ...workbench, robot: 'abc' }, '机器人须为整数'],
    ['/aitask/set/', { ...workbench, ids: [] }, '所选记录至少1项'],
    ['/users/sendcode/', {}, '请填写手机号'],
    ['/users/login/', { loginType: 'magic', username: DEMO_PHONE }, '登录方式不在可选范围内'],
    ['/aisale/list/', { pageIndex: 1, pageSize: 500 }, '每页条数不能大于100'],
    [
      '/invoice/list/',
      { pageIndex: 1, pageSize: 10, applyTime: 7, nameId: '', ticketStatus: '' },
      '开票时间格式不正确',
    ],
  ])('%s %j', async (path, body, message) => {
    // toEqual compares the whole envelope, so a further field such as raw validator output would
    // fail the test.
    expect(await restCall(server.url, path, body, { auth: bearer })).toEqual({
      code: 400,
      message,
      data: null,
    })
  })
})
