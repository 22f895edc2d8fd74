/** Demo accounts, sign-in sessions and the SMS outbox. */
import { randomBytes } from 'node:crypto'
import { hashPassword, verifyPassword } from './passwords'
import type { UserInfo } from '../contract/user'

export const CODE_INTERVAL_MS = 60_000
export const CODE_LIFETIME_MS = 5 * 60_000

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

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired'

function sixDigits(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0')
}

export function createAccounts({ now, deliverCode }: AccountsOptions) {
  const byName = new Map<string, Account>()
  const sessions = new Map<string, number>()
  const codes = new Map<string, SentCode>()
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

    /** null when a code was sent to this number less than a minute ago */
    sendCode(phone: string): SentCode | null {
      const last = codes.get(phone)
      if (last && now() - last.sentAt < CODE_INTERVAL_MS) return null
      const sent = { phone, code: sixDigits(), sentAt: now() }
      codes.set(phone, sent)
      outbox.push(sent)
      deliverCode(sent)
      return sent
    },

    /** checks the number's latest code; a correct one is used up */
    useCode(phone: string, code: string): CodeCheck {
      const sent = codes.get(phone)
      if (!sent?.code) return 'missing'
      if (now() - sent.sentAt > CODE_LIFETIME_MS) return 'expired'
      if (sent.code !== code) return 'wrong'
      codes.set(phone, { ...sent, code: '' })
      return 'ok'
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
