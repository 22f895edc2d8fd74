export interface SendCodeRequest {
  username: string
}

export type LoginType = 'password' | 'code'

export type LoginRequest =
  | { loginType: 'password'; username: string; password: string }
  | { loginType: 'code'; username: string; code: string }

export interface LoginResponse {
  token: string
}

export interface RegisterRequest {
  username: string
  password: string
  code: string
}

export type ResetPasswordRequest = RegisterRequest

/** The user record of "/users/userinfo/", kept whole by the app. */
export interface UserInfo {
  user_id?: number | string
  username?: string
  avatar?: string
  /** computing power of the plan */
  setMeal?: number
  /** computing power bought on top */
  topUp?: number
  /** computing-power balance of the account */
  Integral?: number
  /** workbench seats in use */
  alSeat?: number
  /** workbench seats of the account */
  totalSeat?: number
  /** end of the paid validity, Unix time in seconds */
  vipValidityPeriod?: number
  /** the account's edition, a `value` of requiredVersionsOptions */
  vipVersion?: number
  [field: string]: unknown
}
