import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { fail, ok } from '../envelope'
import { mobile, objectBody, text } from '../schemas'
import type { LoginRequest, RegisterRequest, SendCodeRequest } from '../../contract/user'

export const MIN_PASSWORD_LENGTH = 6

const CODE_REFUSALS = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
} as const

const credentials = objectBody({ username: mobile, password: text(1, 64), code: text(1, 12) }, [
  'username',
  'password',
  'code',
])

export function registerUserArea(app: FastifyInstance, ctx: DemoContext): void {
  const { accounts } = ctx

  app.post<{ Body: SendCodeRequest }>(
    '/users/sendcode/',
    { schema: { body: objectBody({ username: mobile }, ['username']) } },
    async ({ body }) => {
      const sent = accounts.sendCode(body.username)
      return sent ? ok(null, '验证码已发送') : fail(429, '验证码发送过于频繁，请稍后再试')
    },
  )

  app.post<{ Body: LoginRequest }>(
    '/users/login/',
    {
      schema: {
        body: objectBody(
          {
            loginType: { type: 'string', enum: ['password', 'code'] },
            username: text(0, 32),
            password: text(0, 64),
            code: text(0, 12),
          },
          ['loginType', 'username'],
        ),
      },
    },
    async ({ body }) => {
      if (body.loginType === 'password') {
        const account = body.password
          ? accounts.checkPassword(body.username, body.password)
          : undefined
        // one answer for a wrong password and an unknown number
        if (!account) return fail(400, '手机号或密码错误')
        return ok({ token: accounts.openSession(account) })
      }
      const account = accounts.find(body.username)
      if (!account) return fail(400, '该手机号尚未注册，请先注册')
      const check = accounts.useCode(body.username, body.code ?? '')
      if (check !== 'ok') return fail(400, CODE_REFUSALS[check])
      return ok({ token: accounts.openSession(account) })
    },
  )

  app.post<{ Body: RegisterRequest }>(
    '/users/register/',
    { schema: { body: credentials } },
    async ({ body }) => {
      if (accounts.find(body.username)) return fail(400, '该手机号已注册，请直接登录')
      if (body.password.length < MIN_PASSWORD_LENGTH)
        return fail(400, `密码至少${MIN_PASSWORD_LENGTH}位`)
      const check = accounts.useCode(body.username, body.code)
      if (check !== 'ok') return fail(400, CODE_REFUSALS[check])
      accounts.create(body.username, body.password)
      return ok(null, '注册成功')
    },
  )

  app.post<{ Body: RegisterRequest }>(
    '/users/forgetpassword/',
    { schema: { body: credentials } },
    async ({ body }) => {
      const account = accounts.find(body.username)
      if (!account) return fail(400, '该手机号尚未注册')
      if (body.password.length < MIN_PASSWORD_LENGTH)
        return fail(400, `密码至少${MIN_PASSWORD_LENGTH}位`)
      const check = accounts.useCode(body.username, body.code)
      if (check !== 'ok') return fail(400, CODE_REFUSALS[check])
      accounts.setPassword(account, body.password)
      return ok(null, '重置成功')
    },
  )

  app.get('/users/userinfo/', async (request, reply) => {
    const account = ctx.requireAccount(request, reply)
    if (!account) return reply
    return ok(account.profile)
  })
}
