/** Sign-in, registration and password reset, open to anyone; the user record, for the signed-in seller. */
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import type { CodeCheck } from '../books/accounts'
import { fail, ok } from '../envelope'
import { refuseTooMany, TOO_MANY_ATTEMPTS } from '../rateLimits'
import { mobile, objectBody, text } from '../schemas'
import { OPEN_BODY_LIMIT } from '../jsonBounds'
import type { Envelope } from '../../contract/envelope'
import type { LoginRequest, RegisterRequest, SendCodeRequest } from '../../contract/user'

/**
 * Sends SMS codes, and turns a password or a code into a session token, with all account state
 * held by the context's `accounts`. Checking a code and consuming it are separate steps, so a
 * refusal between the two doesn't consume the code. Registration and reset share one route builder
 * and differ only in what they do once password length and code have passed.
 */
export const MIN_PASSWORD_LENGTH = 6
export const CODE_TOO_SOON = TOO_MANY_ATTEMPTS

export const USER_REFUSALS = {
  badCredentials: '手机号或密码错误',
  notRegistered: '该手机号尚未注册，请先注册',
  taken: '该手机号已注册，请直接登录',
  unknownForReset: '该手机号尚未注册',
  shortPassword: `密码至少${MIN_PASSWORD_LENGTH}位`,
} as const

/**
 * Leaving out `'ok'` makes the compiler ask for a text for each failing result of the code check,
 * so a new kind of failure can't go without one.
 */
export const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
}

/**
 * Rounds up, so the wait shown is not shorter than the real one: 1200 ms reads as 2 seconds.
 */
export const codeTooSoonText = (waitMs: number) =>
  `验证码发送过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`

const credentials = objectBody({ username: mobile, password: text(1, 64), code: text(1, 12) }, [
  'username',
  'password',
  'code',
])

/*
 * The code is checked before the number is looked up, so only someone holding
 * the number's SMS code learns whether it has an account.
 */
export function registerSignIn(app: FastifyInstance, { accounts }: DemoContext): void {
  function codeRefusal(username: string, code: string): Envelope<null> | undefined {
    const check = accounts.checkCode(username, code)
    return check === 'ok' ? undefined : fail(400, CODE_REFUSALS[check])
  }

  /** A route taking a new password with the number's SMS code; `use` runs once both will do. */
  function newPasswordRoute(
    path: string,
    use: (body: RegisterRequest) => Promise<Envelope<null>>,
  ): void {
    app.post<{ Body: RegisterRequest }>(
      path,
      { schema: { body: credentials }, preHandler: app.signInLimit, bodyLimit: OPEN_BODY_LIMIT },
      async ({ body }) => {
        // The schema takes 1 to 64 characters, so lengths 1 to 5 get this message. This runs
        // before the code check, so a password that is too short doesn't reach `checkCode`.
        if (body.password.length < MIN_PASSWORD_LENGTH)
          return fail(400, USER_REFUSALS.shortPassword)
        // `use` runs only when `codeRefusal` gives undefined; otherwise the refusal is the answer.
        return codeRefusal(body.username, body.code) ?? (await use(body))
      },
    )
  }

  app.post<{ Body: SendCodeRequest }>(
    '/users/sendcode/',
    {
      schema: { body: objectBody({ username: mobile }, ['username']) },
      preHandler: app.codeLimit,
      bodyLimit: OPEN_BODY_LIMIT,
    },
    async ({ body }, reply) => {
      const sending = accounts.sendCode(body.username)
      if ('sent' in sending) return ok(null, '验证码已发送')
      return refuseTooMany(reply, sending.waitMs, codeTooSoonText(sending.waitMs))
    },
  )

  // Looser than `credentials`: which of `password` and `code` is needed depends on `loginType`, so
  // both are optional here and the handler deals with a missing one.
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
      preHandler: app.signInLimit,
      bodyLimit: OPEN_BODY_LIMIT,
    },
    async ({ body }) => {
      if (body.loginType === 'password') {
        const account = body.password
          ? await accounts.checkPassword(body.username, body.password)
          : undefined
        // one answer for a wrong password and an unknown number
        if (!account) return fail(400, USER_REFUSALS.badCredentials)
        return ok({ token: accounts.openSession(account) })
      }
      const refusal = codeRefusal(body.username, body.code ?? '')
      if (refusal) return refusal
      const account = accounts.find(body.username)
      // the code stays valid, so the seller can register with it right away
      if (!account) return fail(400, USER_REFUSALS.notRegistered)
      // Consumed only now that an account is found and a session is about to open.
      accounts.consumeCode(body.username)
      return ok({ token: accounts.openSession(account) })
    },
  )

  newPasswordRoute('/users/register/', async (body) => {
    // This refusal comes before the code is consumed, so the code isn't spent on a number that is
    // already registered.
    if (accounts.find(body.username)) return fail(400, USER_REFUSALS.taken)
    // Nothing is awaited between the code check and this call, so no other request runs in
    // between; consuming after the slower `create` would let a second request pass with the same
    // code.
    accounts.consumeCode(body.username)
    await accounts.create(body.username, body.password)
    return ok(null, '注册成功')
  })

  // Same order as registering, with the opposite condition: here the account has to exist.
  newPasswordRoute('/users/forgetpassword/', async (body) => {
    const account = accounts.find(body.username)
    if (!account) return fail(400, USER_REFUSALS.unknownForReset)
    accounts.consumeCode(body.username)
    await accounts.setPassword(account, body.password)
    return ok(null, '重置成功')
  })
}

export function registerUserArea(scope: FastifyInstance): void {
  scope.get('/users/userinfo/', async ({ account }) => ok(account.profile))
}
