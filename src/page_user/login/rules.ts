/** The ordered validation rules of the sign-in, registration and reset forms. */
import type { Rule } from '@/utils/validator'

export const PHONE_RULES: readonly Rule[] = [
  { rule: 'required', message: '请输入手机号码' },
  { rule: 'isMobile', message: '请输入正确的手机号' },
]

export const CODE_RULES: readonly Rule[] = [{ rule: 'required', message: '请输入验证码' }]

export const requiredRule = (message: string): readonly Rule[] => [{ rule: 'required', message }]
