/** The phone sign-in: two modes over one form, the code button and the sign-in steps. */
import { reactive, ref } from 'vue'
import { getUserInfoApi, loginApi } from '@/api/user'
import { toast } from '@/common/httpRequest'
import { hideLoading, showLoading } from '@/platform/ui'
import { switchTab } from '@/platform/navigator'
import { WORKBENCH_TAB } from '@/router/paths'
import { call } from '@/api/call'
import { useOneAtATime } from '@/composables/useSave'
import { useUserStore } from '@/store/modules/user'
import { validateForm, type FieldRules } from '@/utils/validator'
import type { LoginRequest, LoginType } from '@contract/user'
import { CODE_RULES, PHONE_RULES, requiredRule } from './accountFormRules'
import { useSmsCode } from './useSmsCode'

export const SIGNING_IN_TEXT = '登录中…'
export const SIGN_IN_FAILED_TEXT = '登录失败，请重试'
export const USER_INFO_FAILED_TEXT = '获取用户信息失败'
export const SIGN_IN_TOAST_MS = 2000

export interface SignInForm {
  phone: string
  password: string
  code: string
}

// in password mode the number is sent as typed and the server's answer decides
const RULES: Record<LoginType, readonly FieldRules<SignInForm>[]> = {
  password: [{ field: 'password', rules: requiredRule('请输入密码') }],
  code: [
    { field: 'phone', rules: PHONE_RULES },
    { field: 'code', rules: CODE_RULES },
  ],
}

/** Only the current mode's secret goes out. */
export function loginRequest(loginType: LoginType, form: SignInForm): LoginRequest {
  return loginType === 'password'
    ? { loginType, username: form.phone, password: form.password }
    : { loginType, username: form.phone, code: form.code }
}

export function isLoginType(value: unknown): value is LoginType {
  return value === 'password' || value === 'code'
}

export function usePhoneSignIn(initialType: LoginType = 'password') {
  const store = useUserStore()
  const loginType = ref<LoginType>(initialType)
  const form = reactive<SignInForm>({ phone: '', password: '', code: '' })
  const isShowPwd = ref(false)
  const sms = useSmsCode(() => form.phone, 'phone')
  const { busy, runOnce } = useOneAtATime()

  function switchMode(): void {
    loginType.value = loginType.value === 'password' ? 'code' : 'password'
  }

  /** The record fetched after the token; false when it could not be had. */
  async function loadUser(): Promise<boolean> {
    const result = await call('user info', getUserInfoApi())
    if (result.kind !== 'ok') return false
    store.setUser(result.data)
    return true
  }

  /** True once signed in and on the workbench tab. */
  async function send(request: LoginRequest): Promise<boolean> {
    showLoading(SIGNING_IN_TEXT)
    const result = await call('sign-in', loginApi(request))
    hideLoading()
    if (result.kind === 'refused') {
      toast(result.message, SIGN_IN_TOAST_MS)
      return false
    }
    const token = result.kind === 'ok' ? result.data?.token : undefined
    if (typeof token !== 'string' || !token) {
      toast(SIGN_IN_FAILED_TEXT, SIGN_IN_TOAST_MS)
      return false
    }
    store.setToken(token)
    if (!(await loadUser())) {
      // the token stays: signing in again overwrites it
      toast(USER_INFO_FAILED_TEXT, SIGN_IN_TOAST_MS)
      return false
    }
    store.completeSignIn()
    await switchTab(WORKBENCH_TAB)
    return true
  }

  // while one is out a tap neither sends nor shows a tip
  function signIn(): Promise<void> {
    if (busy.value || !validateForm(form, RULES[loginType.value])) return Promise.resolve()
    const request = loginRequest(loginType.value, form)
    return runOnce({ send: () => send(request) })
  }

  return { loginType, form, isShowPwd, ...sms, switchMode, signIn }
}
