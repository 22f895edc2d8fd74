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
  Integral?: number
  alSeat?: number
  totalSeat?: number
  vipValidityPeriod?: string
  vipVersion?: number
  [field: string]: unknown
}
