// @vitest-environment node
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../../server/index'
import { multipart } from './oneConnection'

const root = join(import.meta.dirname, '../..')
/** the started back-end's temporary folders go here, so only its own are looked at */
const ownTmp = mkdtempSync(join(tmpdir(), 'corvani-stop-'))
afterAll(() => rmSync(ownTmp, { recursive: true, force: true }))

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * The data folders also lie in here but start with another prefix, so they are not counted.
 */
const uploadFolders = () =>
  readdirSync(ownTmp).filter((name) => name.startsWith('corvani-uploads-'))

/** Starts `server/main.ts` on a free port, its data in `dataDir`; resolves with its address once it listens. */
async function startMain(dataDir: string) {
  // Node runs the script directly, with no shell or package runner between, so a signal sent to
  // the child reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TMPDIR: ownTmp, DEMO_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Output is gathered over all chunks, since the line with the address may arrive in pieces.
  let output = ''
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const running = /running at (\S+)/.exec(output)
      if (running) resolve(running[1]!)
    })
    // Nobody reads the error output, but it must be drained: a full pipe could block the child.
    child.stderr.resume()
    // A start that fails rejects at once with its exit code. After the address was found, this
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`stopped with ${code} before listening`)))
  })
  return { child, url }
}

describe('a normal stop', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'by %s keeps the pictures beside the data, leaves no temporary folder and exits cleanly',
    async (signal) => {
      // Lies inside the shared folder, so the final clean-up removes it too.
      const dataDir = mkdtempSync(join(ownTmp, 'data-'))
      const keptPictures = () => readdirSync(join(dataDir, 'uploads'))
      const { child, url } = await startMain(dataDir)
      const signIn = await fetch(`${url}/users/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          loginType: 'password',
          username: DEMO_PHONE,
          password: DEFAULT_DEMO_PASSWORD,
        }),
      })
      const { token } = (await signIn.json()).data
      const { body, contentType } = multipart([['files', PNG]])
      const upload = await fetch(`${url}/menus/upload/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
        body,
      })
      expect((await upload.json()).code).toBe(200)
      expect(keptPictures()).toHaveLength(1)

      // The listener is set before the signal goes out, so the exit can't slip by unheard.
      const exited = once(child, 'exit')
      child.kill(signal)
      // The first value is the exit code. It would be null if the signal itself had ended the
      // process, so 0 means the server stopped by its own doing.
      expect((await exited)[0]).toBe(0)
      expect(keptPictures()).toHaveLength(1)
      expect(uploadFolders()).toEqual([])
    },
    20_000,
  )
})
