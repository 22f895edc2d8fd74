/*
 * Checks the pure rules behind the member centre without mounting anything: price texts, account
 * figures, carousel positions and the feature lists. Most cases are tables of input and expected
 * result. Some run against the real settings, so editing the packages or editions there can break
 * these tests.
 */
import { describe, expect, it } from 'vitest'
import {
  accountFigures,
  cardInFront,
  nextEdition,
  opensContact,
  perReplyText,
} from '@/page_user/memberCenter/composables/memberCenterRules'
import {
  powerOptions,
  systemVersion,
} from '@/page_user/memberCenter/composables/memberCenterSettings'

describe('price per reply', () => {
  // Packages are counted from 0, so package 2 is the third entry.
  it('shows ¥0.07 for package 2 and ¥0.10 for every other package', () => {
    expect(powerOptions.map(perReplyText)).toEqual([
      '¥0.10/回复',
      '¥0.10/回复',
      '¥0.07/回复',
      '¥0.10/回复',
      '¥0.10/回复',
      '¥0.10/回复',
    ])
  })

  // The text is price divided by power with two decimals: 1 / 3 gives 0.33, and 250 / 100 keeps
  // its trailing zero as 2.50.
  it.each([
    [{ power: 800, price: 100 }, '¥0.13/回复'], // 0.125: half a cent rounds up
    [{ power: 3, price: 1 }, '¥0.33/回复'],
    [{ power: 100, price: 250 }, '¥2.50/回复'],
  ])('%o costs %s', (option, text) => {
    expect(perReplyText(option)).toBe(text)
  })
})

describe('account figures', () => {
  it.each([
    [{}, { username: '未登录', setMeal: '0', topUp: '0', avatar: '' }],
    [
      { username: '', avatar: '', setMeal: null, topUp: undefined },
      { username: '未登录', setMeal: '0', topUp: '0', avatar: '' },
    ],
    [
      { username: '店长', avatar: '/a.png', setMeal: 3200, topUp: 0 },
      { username: '店长', setMeal: '3200', topUp: '0', avatar: '/a.png' },
    ],
    [
      { username: '店长', setMeal: '1.5万', topUp: 12.5 },
      { username: '店长', setMeal: '1.5万', topUp: '12.5', avatar: '' },
    ],
  ])('%o shows %o', (record, figures) => {
    // The cast lets through records outside the declared type. Null, undefined and empty strings
    // take the fallback, 0 stays "0", and a text such as 1.5万 is passed on unchanged.
    expect(accountFigures(record as never)).toEqual(figures)
  })
})

describe('carousel', () => {
  it.each([
    [0, 1],
    [2, 3],
    [3, 4],
    [4, 4],
  ])('"立即升级" from edition %i brings edition %i to the front', (from, to) => {
    expect(nextEdition(from, systemVersion.names.length)).toBe(to)
  })

  // The nearest card wins and the halfway point goes to the next one: 149 / 300 gives 0, 150 / 300
  // gives 1. The result is then held between 0 and 4, so 5000 ends at 4.
  it.each([
    // scrollLeft, step, card in front
    [0, 300, 0],
    [149, 300, 0],
    [150, 300, 1],
    [1200, 300, 4],
    [5000, 300, 4], // past the last card: no wrap to the first
    [-40, 300, 0], // rubber-band overscroll before the first
  ])('scrolled %i with cards %i apart, card %i is in front', (scrollLeft, step, index) => {
    expect(cardInFront(scrollLeft, step, 5, 0)).toBe(index)
  })

  it('keeps the card it had while the carousel is not laid out', () => {
    // A step of 0 offers nothing to divide by, so the last argument, the current card, is
    // returned.
    expect(cardInFront(900, 0, 5, 2)).toBe(2)
  })

  it.each([
    ['查看价格', true],
    ['立即购买', false],
    ['', false],
  ])('the bottom button %j opens the contact dialog: %s', (text, opens) => {
    expect(opensContact(text)).toBe(opens)
  })
})

describe('edition features', () => {
  it('lists what 零售版 has in table order, leaving out what it lacks', () => {
    const [retail] = systemVersion.features
    expect(retail!.map(({ name, count }) => [name, count])).toEqual([
      ['AI智能客服', '1个'],
      ['支持平台', '1个'],
      ['赠送算力', '7.5W/天'],
      ['技术支持', '7x8h'],
      ['有效对话人次', '50/天'],
      ['产品训练', undefined],
      ['智能质检', undefined],
      ['数据统计分析', undefined],
    ])
    // Icon numbers follow the row in the full table, not the place in the filtered list, hence the
    // gap between 5 and 8.
    expect(retail!.map(({ icon }) => icon.split('/').pop())).toEqual(
      [1, 2, 3, 4, 5, 8, 9, 10].map((n) => `function_icon${n}.png`),
    )
  })
})
