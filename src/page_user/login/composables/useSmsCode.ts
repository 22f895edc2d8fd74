/** Asking for an SMS code: validate the number, send, and start the button's countdown. */
import { sendCodeApi } from '@/api/user'
import { call, failureText } from '@/api/call'
import { toast } from '@/common/httpRequest'
import { validateForm } from '@/utils/validator'
import { PHONE_RULES } from './accountFormRules'
import { useCodeCountdown } from '@/composables/useCodeCountdown'
import { useOneAtATime } from '@/composables/useSave'

export const CODE_SENT_TEXT = '验证码已发送'
export const CODE_FAILED_TEXT = '获取验证码失败'

/** `field`: the form's name for the number, so a tip about it focuses that field */
export function useSmsCode(phone: () => string, field: 'phone' | 'username') {
  const countdown = useCodeCountdown()
  // taps while the request is out send nothing more; the button locks only on a successful answer
  const { busy, runOnce } = useOneAtATime()

  async function send(username: string): Promise<boolean> {
    const result = await call('sms code', sendCodeApi({ username }))
    if (result.kind !== 'ok') {
      toast(failureText(result, CODE_FAILED_TEXT))
      return false
    }
    countdown.start()
    toast(CODE_SENT_TEXT)
    return true
  }

  function requestCode(): Promise<void> {
    if (!countdown.canGetCode.value || busy.value) return Promise.resolve()
    const username = phone()
    if (!validateForm({ [field]: username }, [{ field, rules: PHONE_RULES }]))
      return Promise.resolve()
    return runOnce({ send: () => send(username) })
  }

  return { ...countdown, requestCode }
}
