/** The ordered validation rules of the sign-in, registration and reset forms. */
import type { Rule } from '@/utils/validator'

export const PHONE_RULES: readonly Rule[] = [
  { rule: 'required', message: '请输入手机号码' },
  { rule: 'isMobile', message: '请输入正确的手机号' },
]

export const CODE_RULES: readonly Rule[] = [{ rule: 'required', message: '请输入验证码' }]

export const requiredRule = (message: string): readonly Rule[] => [{ rule: 'required', message }]

/** digits a mainland mobile number has */
export const PHONE_LENGTH = 11

/** China's calling code written before a mobile number: "+86", "0086" or "86" ahead of its 1 */
const COUNTRY_CODE = /^(?:\+|00)?86(?=1)/

/**
 * What the phone field keeps of typed or pasted text: spaces and dashes go first,
 * then the country code, then the number is cut to its length ("+86 138 0013 8000"
 * stays whole).
 */
export function normalisePhone(text: string): string {
  return text.replace(/[\s-]/g, '').replace(COUNTRY_CODE, '').slice(0, PHONE_LENGTH)
}
