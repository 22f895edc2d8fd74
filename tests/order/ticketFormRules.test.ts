/*
 * Checks the pure rules behind the invoice form, without mounting anything. They follow a form's
 * life: reading a stored hand-off or a loaded detail, switching invoice and title kinds, checking
 * the draft, and building the request. Kinds are numbers throughout: issuingType 1 is ordinary and
 * 2 special, nameType 1 is personal and 2 company. A special invoice goes with a company title,
 * and much of what is checked here follows from that.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/utils/validator'
import {
  buildInvoiceRequest,
  chooseIssuingType,
  chooseNameType,
  emptyFields,
  formFromDetail,
  formRules,
  nameOptionsFor,
  ordersFromHandOff,
  orderNosText,
  titlePlaceholder,
  type InvoiceFields,
  type InvoiceKinds,
  type KindsAndFields,
} from '@/page_user/order/composables/ticketFormRules'
import type { IssuingType, NameType } from '@contract/order'
import { invoiceDetail } from './fixtures'

/**
 * Every field is filled, so whatever is missing from a result was removed by the rule under test.
 */
const FILLED: InvoiceFields = {
  personageName: '星河贸易',
  taxNumber: '91330203MA2H1XXXX8',
  bankAddress: '宁波银行',
  bankNumber: '6228480000000001',
  mail: 'tax@xinghe.example.com',
}

const kinds = (issuingType: IssuingType, nameType: NameType): InvoiceKinds => ({
  issuingType,
  nameType,
})

/**
 * Copies FILLED for each state, so a rule that changed its input could not affect other cases.
 */
const state = (issuingType: IssuingType, nameType: NameType): KindsAndFields => ({
  issuingType,
  nameType,
  fields: { ...FILLED },
})

describe('order numbers', () => {
  // Up to two numbers are listed in full. From three on, the first two stand before the count of
  // all of them, so five orders read A、B等共5笔订单.
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A、B'],
    [['A', 'B', 'C'], 'A、B等共3笔订单'],
    [['A', 'B', 'C', 'D', 'E'], 'A、B等共5笔订单'],
  ])('%j reads "%s"', (numbers, text) => {
    expect(orderNosText(numbers)).toBe(text)
  })
})

describe('switching kinds', () => {
  // Changing the title kind empties everything except the e-mail address.
  const cleared = { ...emptyFields(), mail: FILLED.mail }

  // Only the step from ordinary to special empties the fields, e-mail included, and it forces the
  // company title. Going back to ordinary keeps the company title and all input, and choosing the
  // current kind again changes nothing.
  it.each([
    ['ordinary → special', state(1, 1), 2, kinds(2, 2), emptyFields()],
    ['company ordinary → special', state(1, 2), 2, kinds(2, 2), emptyFields()],
    ['special → ordinary', state(2, 2), 1, kinds(1, 2), FILLED],
    ['ordinary again', state(1, 1), 1, kinds(1, 1), FILLED],
    ['special again', state(2, 2), 2, kinds(2, 2), FILLED],
  ] as const)('invoice kind %s', (_l, before, choice, after, fields) => {
    const next = chooseIssuingType(before, choice)
    expect({ issuingType: next.issuingType, nameType: next.nameType }).toEqual(after)
    expect(next.fields).toEqual(fields)
  })

  // Choosing personal on a special invoice is ignored: title kind and fields stay as they were.
  it.each([
    ['personal → company', state(1, 1), 2, 2, cleared],
    ['company → personal', state(1, 2), 1, 1, cleared],
    ['company again', state(1, 2), 2, 2, FILLED],
    ['personal on a special invoice (refused)', state(2, 2), 1, 2, FILLED],
  ] as const)('title kind %s', (_l, before, choice, nameType, fields) => {
    const next = chooseNameType(before, choice)
    expect(next.nameType).toBe(nameType)
    expect(next.fields).toEqual(fields)
  })

  it.each([
    [kinds(1, 1), ['个人', '企业'], "请输入'个人'或您的名称"],
    [kinds(1, 2), ['个人', '企业'], '请输入公司名'],
    [kinds(2, 2), ['企业'], '请输入公司名'],
  ])('%j offers %j with the placeholder %s', (k, names, placeholder) => {
    expect(nameOptionsFor(k).map((option) => option.text)).toEqual(names)
    expect(titlePlaceholder(k)).toBe(placeholder)
  })
})

describe('checks before sending', () => {
  // The base draft has one order and every field filled; change is spread last and breaks chosen
  // parts of it.
  const draft = (change: Partial<InvoiceFields & { orderIds: readonly number[] }> = {}) => ({
    ...FILLED,
    orderIds: [1],
    ...change,
  })

  // Several rows break two things at once to pin the order of the checks. A blank title with an
  // empty e-mail reports the title, and a missing bank with a missing account reports the bank.
  // Text made of spaces counts as blank.
  it.each([
    ['no orders first', kinds(1, 1), { orderIds: [], personageName: '' }, '请选择要开票的订单'],
    ['a blank title', kinds(1, 1), { personageName: '  ', mail: '' }, '请输入发票抬头'],
    ['no tax number for a company', kinds(1, 2), { taxNumber: '', mail: '' }, '请输入税号'],
    ['no tax number for a special', kinds(2, 2), { taxNumber: '' }, '请输入税号'],
    ['no bank for a special', kinds(2, 2), { bankAddress: '', bankNumber: '' }, '请输入开户银行'],
    ['no account for a special', kinds(2, 2), { bankNumber: '' }, '请输入银行卡号'],
    ['no e-mail', kinds(1, 1), { mail: ' ' }, '请输入接收邮箱'],
    ['an e-mail without @', kinds(1, 1), { mail: 'tax.example.com' }, '请输入正确的邮箱格式'],
    [
      'an e-mail without a domain dot',
      kinds(1, 1),
      { mail: 'tax@example' },
      '请输入正确的邮箱格式',
    ],
    ['an e-mail with a space', kinds(1, 1), { mail: 'ta x@example.com' }, '请输入正确的邮箱格式'],
  ] as const)('stops at %s', (_l, k, change, message) => {
    expect(firstFailure(draft(change), formRules(k))).toBe(message)
  })

  it.each([
    ['a personal ordinary invoice needs only title and e-mail', kinds(1, 1)],
    ['a company ordinary invoice needs no bank', kinds(1, 2)],
  ])('passes: %s', (_l, k) => {
    // Just the personal case drops the tax number, as a company title requires one even on an
    // ordinary invoice.
    const blanks = k.nameType === 1 ? { taxNumber: '' } : {}
    expect(firstFailure(draft({ ...blanks, bankAddress: '', bankNumber: '' }), formRules(k))).toBe(
      null,
    )
  })

  it('accepts an e-mail with dots and a plus, around spaces', () => {
    expect(
      firstFailure(draft({ mail: ' first.last+tax@mail.example.com ' }), formRules(kinds(1, 1))),
    ).toBe(null)
  })
})

describe('the request', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the expected 0.3 shows the rounding.
  const orders = { orderIds: [3, 1], orderNos: ['A', 'B'], totalAmount: 0.1 + 0.2 }
  const fields = { ...FILLED, personageName: ' 星河贸易 ', mail: ' tax@xinghe.example.com ' }

  it.each([
    ['personal ordinary', kinds(1, 1), { personageName: '星河贸易' }],
    ['company ordinary', kinds(1, 2), { firmName: '星河贸易', taxNumber: FILLED.taxNumber }],
    [
      'special',
      kinds(2, 2),
      {
        firmName: '星河贸易',
        taxNumber: FILLED.taxNumber,
        bankAddress: FILLED.bankAddress,
        bankNumber: FILLED.bankNumber,
      },
    ],
  ])(
    'sends the fields of a %s invoice only, trimmed, the total rounded to cents',
    (_l, k, extra) => {
      // toStrictEqual also rejects keys that are present but undefined. Fields of another kind
      // must therefore be absent altogether, and so must id when the route id is null.
      expect(buildInvoiceRequest(orders, k, fields, null)).toStrictEqual({
        ids: [3, 1],
        issuingType: k.issuingType,
        nameType: k.nameType,
        mail: 'tax@xinghe.example.com',
        totalMoneys: 0.3,
        ...extra,
      })
    },
  )

  it('sends the route id as text when editing', () => {
    expect(buildInvoiceRequest(orders, kinds(1, 1), fields, '802')).toMatchObject({ id: '802' })
  })
})

describe('reading what the form starts from', () => {
  // A single number must be wrapped in a list; spreading the text 'CV01' would give 'C', 'V', '0',
  // '1'.
  it.each([
    ['one number as text', 'CV01', ['CV01']],
    ['a list of numbers', ['CV01', 'CV02', 'CV03'], ['CV01', 'CV02', 'CV03']],
    ['nothing', undefined, []],
  ])('takes a detail with %s as a list, not characters', (_l, orderNo, orderNos) => {
    expect(formFromDetail(invoiceDetail({ orderNo: orderNo as never }))?.orderNos).toEqual(orderNos)
  })

  it('fills a company detail from firmName with the application id and amount', () => {
    // The form has one title field, personageName, which holds the company name here too. orderIds
    // carries the application's own id, 802, and the amount '0.30' becomes a number.
    expect(formFromDetail(invoiceDetail())).toEqual({
      issuingType: 1,
      nameType: 2,
      fields: {
        personageName: '宁波星河贸易有限公司',
        taxNumber: '91330203MA2H1XXXX8',
        bankAddress: '',
        bankNumber: '',
        mail: 'tax@xinghe.example.com',
      },
      orderIds: [802],
      orderNos: ['CV2026031800001'],
      totalAmount: 0.3,
    })
  })

  // Only an ordinary invoice with title kind 1 loads as personal; the other combinations here load
  // as company. A company form takes firmName and falls back to personageName when that is empty,
  // so kind 2 with '张三' and no company name still shows 张三.
  it.each([
    // issuing kind, title kind, personal name, company name → form's title kind, title
    [1, 1, '张三', 'X', 1, '张三'],
    [1, 2, '', '星河贸易', 2, '星河贸易'],
    [1, 0, '', '星河贸易', 2, '星河贸易'],
    [1, 3, '', '星河贸易', 2, '星河贸易'],
    [1, 0, '星河贸易', '', 2, '星河贸易'],
    [2, 2, '', '星河贸易', 2, '星河贸易'],
    [2, 1, '张三', '', 2, '张三'],
    [2, 1, '', '星河贸易', 2, '星河贸易'],
  ])(
    'loads kind %i with title kind %i (names %j, %j) as the history shows it: kind %i, %j',
    (issuingType, nameType, personageName, firmName, formNameType, title) => {
      const detail = invoiceDetail({
        issuingType: issuingType as IssuingType,
        nameType: nameType as NameType,
        personageName,
        firmName,
      })
      const form = formFromDetail(detail)!
      expect([form.issuingType, form.nameType]).toEqual([issuingType, formNameType])
      expect(form.fields.personageName).toBe(title)
    },
  )

  // Missing values become empty text, so the form fields hold strings and not undefined.
  it('reads missing fields as empty', () => {
    const form = formFromDetail(invoiceDetail({ taxNumber: undefined, mail: undefined }))!
    expect([form.fields.taxNumber, form.fields.mail]).toEqual(['', ''])
    expect(form.fields.personageName).toBe('宁波星河贸易有限公司')
  })

  // null tells the caller there was no detail at all, as opposed to a form with empty fields.
  it.each([null, undefined])('reads no form from a detail of %s', (data) => {
    expect(formFromDetail(data)).toBeNull()
  })

  // Stored data can have any shape, so unusable input falls back to no orders and a total of 0
  // instead of throwing. A total stored as text is still read: '0.30' gives 0.3.
  it.each([
    ['a record', { orderIds: [2, 1], orderNos: ['A', 'B'], totalAmount: '0.30' }, [2, 1], 0.3],
    ['nothing stored', undefined, [], 0],
    ['text', 'oops', [], 0],
    ['bad fields', { orderIds: 'x', orderNos: [1], totalAmount: 'abc' }, [], 0],
  ])('takes the orders handed over from %s', (_l, stored, ids, total) => {
    const orders = ordersFromHandOff(stored)
    expect(orders.orderIds).toEqual(ids)
    expect(orders.totalAmount).toBe(total)
  })
})
