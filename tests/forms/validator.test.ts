/*
 * Checks that firstFailure walks the fields and their rules in order and returns the message of
 * the first one that fails, or null when the form passes.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure, type FieldRules } from '@/utils/validator'

interface Form {
  phone: string
  code: string
  mail: string
}

const rules: FieldRules<Form>[] = [
  {
    field: 'phone',
    rules: [
      { rule: 'required', message: '请输入手机号码' },
      { rule: 'isMobile', message: '请输入正确的手机号' },
    ],
  },
  { field: 'code', rules: [{ rule: 'required', message: '请输入验证码' }] },
  { field: 'mail', rules: [{ rule: 'email', message: '邮箱格式不正确' }] },
]

describe('form validator', () => {
  // 12800138000 has 11 digits and 1380013800 has 10; both pass required and stop at isMobile, so
  // the empty code beside the first is not reported.
  it.each([
    [{ phone: '', code: '', mail: '' }, '请输入手机号码'],
    [{ phone: '   ', code: '1', mail: 'a@b.cn' }, '请输入手机号码'],
    [{ phone: '12800138000', code: '', mail: '' }, '请输入正确的手机号'],
    [{ phone: '1380013800', code: '1', mail: 'a@b.cn' }, '请输入正确的手机号'],
    [{ phone: '13800138000', code: '', mail: '' }, '请输入验证码'],
    [{ phone: '19912345678', code: '1234', mail: 'nope' }, '邮箱格式不正确'],
    [{ phone: '19912345678', code: '1234', mail: 'a@b.cn' }, null],
  ])('%o -> %s', (form, expected) => {
    expect(firstFailure(form, rules)).toBe(expected)
  })
})
