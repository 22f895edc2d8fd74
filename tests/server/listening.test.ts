// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer as createTcpServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../../server/index'
import { listenOrStop, listenProblem, portFromEnv } from '../../server/listening'

describe('PORT', () => {
  // Absent and empty text fall back to the given 8787, and blanks around a number are dropped.
  // Both ends of the range are tried: 65535 passes, 65536 does not. Number('1e3') would be 1000,
  // yet that text is refused.
  it.each([
    [undefined, { port: 8787 }],
    ['', { port: 8787 }],
    [' 9000 ', { port: 9000 }],
    ['0', { port: 0 }],
    ['65535', { port: 65535 }],
    ['65536', { problem: 'PORT "65536" is no port number (0 to 65535)' }],
    ['abc', { problem: 'PORT "abc" is no port number (0 to 65535)' }],
    ['80.5', { problem: 'PORT "80.5" is no port number (0 to 65535)' }],
    ['-1', { problem: 'PORT "-1" is no port number (0 to 65535)' }],
    ['1e3', { problem: 'PORT "1e3" is no port number (0 to 65535)' }],
  ])('%j gives %j', (text, expected) => {
    expect(portFromEnv(text, 8787)).toEqual(expected)
  })
})

describe('a failure to listen', () => {
  // A code without a line of its own, or no code at all, gives undefined, which marks the failure
  // as one to pass on.
  it.each([
    [
      'EADDRINUSE',
      'Port 8787 on 127.0.0.1 is taken: stop what uses it, or choose another with PORT',
    ],
    ['EACCES', 'Port 8787 on 127.0.0.1 is not open to this user: choose one above 1023 with PORT'],
    ['EADDRNOTAVAIL', 'HOST 127.0.0.1 is no address of this machine'],
    ['ENOTFOUND', 'HOST "127.0.0.1" is no known host name'],
    ['EPIPE', undefined],
    [undefined, undefined],
  ])('%s: %j', (code, line) => {
    expect(listenProblem(Object.assign(new Error('listen'), { code }), '127.0.0.1', 8787)).toBe(
      line,
    )
  })
})

describe('starting on a port that is taken', () => {
  let taken: Server | undefined
  // Runs after a failed test too, so a mocked process.exit or a changed TMPDIR never reaches the
  // next test.
  afterEach(() => {
    taken?.close()
    vi.restoreAllMocks()
    vi.unstubAllEnvs()
  })

  it('prints one line and exits failed, with no stack trace and no folder left behind', async () => {
    // A fresh folder becomes the temporary folder for the start below, so whatever is found in it
    // afterwards was left by that start.
    const temporary = mkdtempSync(join(tmpdir(), 'corvani-listen-'))
    vi.stubEnv('TMPDIR', temporary)
    taken = createTcpServer()
    // Port 0 lets the system pick a free port, which this server then holds.
    await new Promise<void>((resolve) => taken!.listen(0, '127.0.0.1', resolve))
    const { port } = taken.address() as AddressInfo
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A real exit would end the test process, and a mock that returned would let the code run on
    // past it. Throwing stops it there and carries the exit code out.
    const exited = vi.spyOn(process, 'exit').mockImplementation((code) => {
      throw new Error(`exit ${code}`)
    })
    await expect(
      listenOrStop(() => createServer({ port, onCode: () => undefined }), '127.0.0.1', port),
    ).rejects.toThrow('exit 1')
    expect(exited).toHaveBeenCalledWith(1)
    // Exactly one call with one argument: a stack trace printed as well would show up here.
    expect(printed.mock.calls).toEqual([
      [`Port ${port} on 127.0.0.1 is taken: stop what uses it, or choose another with PORT`],
    ])
    expect(readdirSync(temporary)).toEqual([])
    rmSync(temporary, { recursive: true })
  })

  it('lets any other failure go on up', async () => {
    const exited = vi.spyOn(process, 'exit')
    // This error has no code, so it is none of the listening problems above.
    await expect(
      listenOrStop(() => Promise.reject(new Error('seed failed')), '127.0.0.1', 8787),
    ).rejects.toThrow('seed failed')
    expect(exited).not.toHaveBeenCalled()
  })
})
