/**
 * Password hashes, "salt:hash" in hex: scrypt with Node's defaults. scrypt runs on libuv's
 * thread pool, off the event loop; file reads share that pool, so hashes take at most half
 * its threads and a burst of sign-ins queues instead of holding up the page and its files.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { createTaskQueue } from './taskQueue'

const SALT_BYTES = 16
const HASH_BYTES = 32
/** libuv's own default when UV_THREADPOOL_SIZE is not set */
const THREADPOOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4
export const HASHES_AT_ONCE = Math.max(1, Math.floor(THREADPOOL_SIZE / 2))

const hashing = createTaskQueue(HASHES_AT_ONCE)

/** hashes running and waiting, process-wide (the thread pool is the process's) */
export const hashingLoad = () => hashing.load()

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return `${salt.toString('hex')}:${(await derive(password, salt, HASH_BYTES)).toString('hex')}`
}

/**
 * A stored hash no password matches: checked against when a number has no account, so
 * an unknown number costs exactly one hash, like a known one.
 */
export const NO_PASSWORD_HASH = `${'0'.repeat(SALT_BYTES * 2)}:${'0'.repeat(HASH_BYTES * 2)}`

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}
