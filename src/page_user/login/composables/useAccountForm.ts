/**
 * Registration and password reset: the same form (number, code, password) sent
 * to a different endpoint with its own texts. Neither signs in: on success the
 * page goes back to the page that opened it.
 */
import { reactive, ref } from 'vue'
import { call } from '@/api/call'
import { toastOutcome } from '@/common/outcome'
import { useSave, type PageBelow } from '@/composables/useSave'
import { hideLoading, showLoading } from '@/platform/ui'
import { validateForm, type FieldRules } from '@/utils/validator'
import type { Envelope } from '@contract/envelope'
import type { RegisterRequest } from '@contract/user'
import { CODE_RULES, PHONE_RULES, requiredRule } from './accountFormRules'
import { useSmsCode } from './useSmsCode'

/** how long the success toast shows before the page goes back */
export const BACK_AFTER_SUCCESS_MS = 1500

export interface AccountFormTexts {
  /** the message when the password is empty */
  passwordRequired: string
  loading: string
  success: string
  /** when the answer has no message, or no answer came */
  failure: string
}

export const REGISTER_TEXTS: AccountFormTexts = {
  passwordRequired: '请设置密码',
  loading: '注册中…',
  success: '注册成功',
  failure: '注册失败',
}

export const RESET_TEXTS: AccountFormTexts = {
  passwordRequired: '请设置新密码',
  loading: '密码重置中…',
  success: '重置成功',
  failure: '重置失败',
}

export type AccountSubmit = (request: RegisterRequest) => Promise<Envelope<unknown>>

/**
 * `succeeded` gets, at once after a success, the number the account was sent for and the
 * page below as it was at the tap.
 */
export type AccountSucceeded = (phone: string, below: PageBelow) => void

export function useAccountForm(
  submit: AccountSubmit,
  texts: AccountFormTexts,
  succeeded?: AccountSucceeded,
) {
  const form = reactive<RegisterRequest>({ username: '', code: '', password: '' })
  const isShowPwd = ref(false)
  const sms = useSmsCode(() => form.username, 'username')
  const rules: readonly FieldRules<RegisterRequest>[] = [
    { field: 'username', rules: PHONE_RULES },
    { field: 'code', rules: CODE_RULES },
    { field: 'password', rules: requiredRule(texts.passwordRequired) },
  ]
  const { saving, save } = useSave({ settleMs: BACK_AFTER_SUCCESS_MS })

  async function send(): Promise<boolean> {
    showLoading(texts.loading)
    const result = await call(texts.loading, submit({ ...form }))
    hideLoading()
    return toastOutcome(result, texts.success, texts.failure)
  }

  // while it is out or on its way back a tap neither sends nor shows a tip
  function onSubmit(): Promise<void> {
    if (saving.value || !validateForm(form, rules)) return Promise.resolve()
    return save({ send, saved: (below) => succeeded?.(form.username, below), leave: true })
  }

  return { form, isShowPwd, ...sms, onSubmit }
}
