/*
 * Makes the account calls: code sending, sign-in, registration, user details and password reset.
 */
import { endpoint } from './index'
import type {
  LoginRequest,
  LoginResponse,
  RegisterRequest,
  ResetPasswordRequest,
  SendCodeRequest,
  UserInfo,
} from '@contract/user'

export const sendCodeApi = endpoint<SendCodeRequest, null>('post', '/users/sendcode/')
export const loginApi = endpoint<LoginRequest, LoginResponse>('post', '/users/login/')
/**
 * Takes no data: the request carries the stored token in its Authorization header, as every client
 * request does.
 */
export const getUserInfoApi = endpoint<void, UserInfo>('get', '/users/userinfo/')
export const registerApi = endpoint<RegisterRequest, null>('post', '/users/register/')
export const resetPwdApi = endpoint<ResetPasswordRequest, null>('post', '/users/forgetpassword/')
