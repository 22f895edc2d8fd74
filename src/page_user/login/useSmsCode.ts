/** Asking for an SMS code: validate the number, send, and start the button's countdown. */
import { sendCodeApi } from '@/api/user'
import { toast } from '@/common/httpRequest'
import { validateForm } from '@/utils/validator'
import { PHONE_RULES } from './rules'
import { useCodeCountdown } from '@/composables/useCodeCountdown'

export const CODE_SENT_TEXT = '验证码已发送'
export const CODE_FAILED_TEXT = '获取验证码失败'

export function useSmsCode(phone: () => string) {
  const countdown = useCodeCountdown()
  // taps while the request is out send nothing more; the button locks only on a successful answer
  let asking = false

  async function requestCode(): Promise<void> {
    if (!countdown.canGetCode.value || asking) return
    const username = phone()
    if (!validateForm({ username }, [{ field: 'username', rules: PHONE_RULES }])) return
    asking = true
    try {
      const answer = await sendCodeApi({ username })
      if (answer.code === 200) {
        countdown.start()
        toast(CODE_SENT_TEXT)
      } else {
        toast(answer.message || CODE_FAILED_TEXT)
      }
    } catch {
      toast(CODE_FAILED_TEXT)
    } finally {
      asking = false
    }
  }

  return { ...countdown, requestCode }
}
