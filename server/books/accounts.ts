/**
 * Demo accounts, sign-in sessions and the SMS outbox. Accounts and sign-ins are kept (see
 * `AccountKeeping`); a sign-in is known by its token's hash, so kept rows hold no token.
 * Codes and the outbox live as long as the process.
 */
import { createHash, randomBytes } from 'node:crypto'
import { hashPassword, NO_PASSWORD_HASH, verifyPassword } from '../passwords'
import type { UserInfo } from '../../contract/user'
import { powerLeft, spendOne } from './power'

export const CODE_INTERVAL_MS = 60_000
export const CODE_LIFETIME_MS = 5 * 60_000
/** wrong guesses a code survives; then it is void and a new one must be asked for */
export const MAX_CODE_ATTEMPTS = 5
const DAY_MS = 86_400_000
/** codes one number is sent within a day */
export const MAX_CODES_PER_NUMBER_PER_DAY = 10
/** the newest sent codes kept in `outbox`; older ones are dropped */
export const OUTBOX_LIMIT = 100
/** how long a sign-in lasts unless the server is told otherwise */
export const DEFAULT_SESSION_LIFETIME_MS = 7 * DAY_MS
/** past this many entries, expired codes and sessions are swept out when a new one is made */
const SWEEP_THRESHOLD = 1000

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
  /** how long a sign-in token stays valid; DEFAULT_SESSION_LIFETIME_MS when absent */
  sessionLifetimeMs?: number
  /** the kept accounts and sign-ins; none: nothing is kept */
  keeping?: AccountKeeping
}

/** What the accounts start from and tell of their changes. */
export interface AccountKeeping {
  accounts: readonly Account[]
  /** by the token's hash */
  sessions: ReadonlyArray<[string, Session]>
  accountChanged(account: Account): void
  /** none: the sign-in is over */
  sessionChanged(tokenHash: string, session: Session | undefined): void
}

const NOTHING_KEPT: AccountKeeping = {
  accounts: [],
  sessions: [],
  accountChanged: () => {},
  sessionChanged: () => {},
}

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired' | 'exhausted'

export type CodeSending = { sent: SentCode } | { waitMs: number }

interface IssuedCode extends SentCode {
  wrongGuesses: number
  used: boolean
  /** when the number's current day of codes began, and how many it was sent since */
  dayStartedAt: number
  sentInDay: number
}

export interface Session {
  accountId: number
  expiresAt: number
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

function sixDigits(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0')
}

export function createAccounts({
  now,
  deliverCode,
  sessionLifetimeMs = DEFAULT_SESSION_LIFETIME_MS,
  keeping = NOTHING_KEPT,
}: AccountsOptions) {
  const byName = new Map(keeping.accounts.map((account) => [account.username, account]))
  /** by the token's hash */
  const sessions = new Map(keeping.sessions)
  const codes = new Map<string, IssuedCode>()
  const outbox: SentCode[] = []
  const endedListeners = new Set<() => void>()
  let nextId = Math.max(10000, ...keeping.accounts.map((account) => account.id)) + 1

  function sweep<V>(
    entries: Map<string, V>,
    isOver: (value: V) => boolean,
    dropped: (key: string) => void = () => {},
  ): void {
    if (entries.size < SWEEP_THRESHOLD) return
    for (const [key, value] of entries)
      if (isOver(value)) {
        entries.delete(key)
        dropped(key)
      }
  }

  function endSession(hash: string): void {
    sessions.delete(hash)
    keeping.sessionChanged(hash, undefined)
  }

  const codeIsOver = (issued: IssuedCode) =>
    now() - issued.sentAt > CODE_LIFETIME_MS && now() - issued.dayStartedAt >= DAY_MS

  function liveSession(token: string): Session | undefined {
    const hash = tokenHash(token)
    const session = sessions.get(hash)
    if (!session || session.expiresAt > now()) return session
    endSession(hash)
    return undefined
  }

  function sessionsEnded(): void {
    for (const listener of endedListeners) listener()
  }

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
      vipValidityPeriod: 0,
      vipVersion: 1,
    }
  }

  return {
    outbox: outbox as readonly SentCode[],

    /** a kept account of this name stays as it is: the demo's accounts are seeded at every start */
    async create(
      username: string,
      password: string,
      profile: Partial<UserInfo> = {},
    ): Promise<Account> {
      const kept = byName.get(username)
      if (kept) return kept
      // the id is taken first, so accounts made together are numbered in the order asked for
      const id = nextId++
      const passwordHash = await hashPassword(password)
      const account = {
        id,
        username,
        passwordHash,
        profile: { ...profileFor(id, username), ...profile, user_id: id, username },
      }
      byName.set(username, account)
      keeping.accountChanged(account)
      return account
    },

    /** One unit of the account's power; the balance shown (`Integral`) is what is left. */
    spendPower(account: Account): void {
      spendOne(account.profile)
      account.profile.Integral = powerLeft(account.profile)
      keeping.accountChanged(account)
    },

    find(username: string): Account | undefined {
      return byName.get(username)
    },

    byId(id: number): Account | undefined {
      for (const account of byName.values()) if (account.id === id) return account
      return undefined
    },

    /**
     * A new code for the number, or how long to wait: when one was sent less than a
     * minute ago, or the number had its day's codes.
     */
    sendCode(phone: string): CodeSending {
      const last = codes.get(phone)
      const elapsed = last ? now() - last.sentAt : CODE_INTERVAL_MS
      if (elapsed < CODE_INTERVAL_MS) return { waitMs: CODE_INTERVAL_MS - elapsed }
      const sameDay = last !== undefined && now() - last.dayStartedAt < DAY_MS
      if (sameDay && last.sentInDay >= MAX_CODES_PER_NUMBER_PER_DAY)
        return { waitMs: last.dayStartedAt + DAY_MS - now() }
      sweep(codes, codeIsOver)
      const sent = { phone, code: sixDigits(), sentAt: now() }
      codes.set(phone, {
        ...sent,
        wrongGuesses: 0,
        used: false,
        dayStartedAt: sameDay ? last.dayStartedAt : now(),
        sentInDay: sameDay ? last.sentInDay + 1 : 1,
      })
      outbox.push(sent)
      if (outbox.length > OUTBOX_LIMIT) outbox.splice(0, outbox.length - OUTBOX_LIMIT)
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

    /** one hash whether or not the number has an account, so the time tells nothing */
    async checkPassword(username: string, password: string): Promise<Account | undefined> {
      const account = byName.get(username)
      const matches = await verifyPassword(password, account?.passwordHash ?? NO_PASSWORD_HASH)
      return matches && account ? account : undefined
    },

    /** the new password ends every sign-in of the account */
    async setPassword(account: Account, password: string): Promise<void> {
      account.passwordHash = await hashPassword(password)
      keeping.accountChanged(account)
      for (const [hash, session] of sessions) if (session.accountId === account.id) endSession(hash)
      sessionsEnded()
    },

    openSession(account: Account): string {
      sweep(sessions, (session) => session.expiresAt <= now(), endSession)
      const token = randomBytes(24).toString('hex')
      const session = { accountId: account.id, expiresAt: now() + sessionLifetimeMs }
      sessions.set(tokenHash(token), session)
      keeping.sessionChanged(tokenHash(token), session)
      return token
    },

    /** the account of an "Authorization" header value ("Bearer <token>") while its sign-in lasts */
    fromBearer(header: string | undefined): Account | undefined {
      const match = /^Bearer (\S+)$/.exec(header ?? '')
      const session = match ? liveSession(match[1]!) : undefined
      return session && this.byId(session.accountId)
    },

    endSessions(): void {
      for (const hash of sessions.keys()) endSession(hash)
      sessionsEnded()
    },

    /** `listener` runs whenever sign-ins were ended before their time (not on expiry) */
    onSessionsEnded(listener: () => void): () => void {
      endedListeners.add(listener)
      return () => endedListeners.delete(listener)
    },
  }
}

export type Accounts = ReturnType<typeof createAccounts>
