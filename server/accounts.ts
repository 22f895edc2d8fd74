/** Demo accounts, sign-in sessions and the SMS outbox. */
import { randomBytes } from 'node:crypto'
import { hashPassword, verifyPassword } from './passwords'
import type { UserInfo } from '../contract/user'

export const CODE_INTERVAL_MS = 60_000
export const CODE_LIFETIME_MS = 5 * 60_000
/** wrong guesses a code survives; then it is void and a new one must be asked for */
export const MAX_CODE_ATTEMPTS = 5

export interface Account {
  id: number
  username: string
  passwordHash: string
  profile: UserInfo
}

export interface SentCode {
  phone: string
  code: string
  sentAt: number
}

export interface AccountsOptions {
  now: () => number
  /** how a sent code reaches the seller: the demo prints it */
  deliverCode: (sent: SentCode) => void
}

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired' | 'exhausted'

export type CodeSending = { sent: SentCode } | { waitMs: number }

interface IssuedCode extends SentCode {
  wrongGuesses: number
  used: boolean
}

function sixDigits(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0')
}

export function createAccounts({ now, deliverCode }: AccountsOptions) {
  const byName = new Map<string, Account>()
  const sessions = new Map<string, number>()
  const codes = new Map<string, IssuedCode>()
  const outbox: SentCode[] = []
  let nextId = 10001

  function profileFor(id: number, username: string): UserInfo {
    return {
      user_id: id,
      username,
      avatar: '',
      setMeal: 0,
      topUp: 0,
      Integral: 0,
      alSeat: 0,
      totalSeat: 1,
      vipValidityPeriod: '',
      vipVersion: 1,
    }
  }

  return {
    outbox: outbox as readonly SentCode[],

    create(username: string, password: string, profile: Partial<UserInfo> = {}): Account {
      const id = nextId++
      const account = {
        id,
        username,
        passwordHash: hashPassword(password),
        profile: { ...profileFor(id, username), ...profile, user_id: id, username },
      }
      byName.set(username, account)
      return account
    },

    find(username: string): Account | undefined {
      return byName.get(username)
    },

    byId(id: number): Account | undefined {
      for (const account of byName.values()) if (account.id === id) return account
      return undefined
    },

    /** a new code for the number, or how long to wait when one was sent less than a minute ago */
    sendCode(phone: string): CodeSending {
      const last = codes.get(phone)
      const elapsed = last ? now() - last.sentAt : CODE_INTERVAL_MS
      if (elapsed < CODE_INTERVAL_MS) return { waitMs: CODE_INTERVAL_MS - elapsed }
      const sent = { phone, code: sixDigits(), sentAt: now() }
      codes.set(phone, { ...sent, wrongGuesses: 0, used: false })
      outbox.push(sent)
      deliverCode(sent)
      return { sent }
    },

    /**
     * Checks the number's latest code without using it up, so a refusal that
     * follows (number taken, number unknown) leaves it valid. Wrong guesses count.
     */
    checkCode(phone: string, code: string): CodeCheck {
      const issued = codes.get(phone)
      if (!issued || issued.used) return 'missing'
      if (now() - issued.sentAt > CODE_LIFETIME_MS) return 'expired'
      if (issued.wrongGuesses >= MAX_CODE_ATTEMPTS) return 'exhausted'
      if (issued.code !== code) {
        issued.wrongGuesses += 1
        return issued.wrongGuesses >= MAX_CODE_ATTEMPTS ? 'exhausted' : 'wrong'
      }
      return 'ok'
    },

    /** a code that did its job cannot be replayed */
    consumeCode(phone: string): void {
      const issued = codes.get(phone)
      if (issued) issued.used = true
    },

    checkPassword(username: string, password: string): Account | undefined {
      const account = byName.get(username)
      // verify against a throwaway hash too, so a missing number takes as long as a wrong password
      const hash = account?.passwordHash ?? hashPassword('')
      return verifyPassword(password, hash) && account ? account : undefined
    },

    setPassword(account: Account, password: string): void {
      account.passwordHash = hashPassword(password)
      for (const [token, id] of sessions) if (id === account.id) sessions.delete(token)
    },

    openSession(account: Account): string {
      const token = randomBytes(24).toString('hex')
      sessions.set(token, account.id)
      return token
    },

    /** the account of an "Authorization" header value ("Bearer <token>") */
    fromBearer(header: string | undefined): Account | undefined {
      const match = /^Bearer (\S+)$/.exec(header ?? '')
      const id = match ? sessions.get(match[1]!) : undefined
      return id === undefined ? undefined : this.byId(id)
    },

    endSessions(): void {
      sessions.clear()
    },
  }
}

export type Accounts = ReturnType<typeof createAccounts>
