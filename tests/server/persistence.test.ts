// @vitest-environment node
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
  type ServerOptions,
} from '../../server/index'
import type { SentCode } from '../../server/books/accounts'
import { ISSUING_MS } from '../../server/books/orderBook'
import { keywordsOf } from '../../server/books/keywords'
import { chatOf } from '../../server/chat'
import { serviceSettingsFromEnv } from '../../server/serviceSettings'
import { createPictureStore, pictureKind } from '../../server/books/uploads'
import { dataFileIn, DemoDataProblem, setAsideDataIn } from '../../server/store/demoStore'
import type { Envelope } from '@contract/envelope'
import type { UserInfo } from '@contract/user'
import { restCall } from './rest'
import { multipart } from './oneConnection'
import { demoAccount, openPeer } from './chatFixtures'
import { workbenchSave } from './sellerFixtures'

/**
 * The child processes below run with this as their working directory, so the './server/...'
 * imports in their inline scripts resolve against it.
 */
const root = join(import.meta.dirname, '../..')
/**
 * One parent folder holds the data of the whole run, and afterAll removes it recursively. Tests
 * therefore leave their folders behind, including data that was set aside.
 */
const ownTmp = mkdtempSync(join(tmpdir(), 'corvani-kept-'))
afterAll(() => rmSync(ownTmp, { recursive: true, force: true }))
/**
 * Each call makes a new folder, so no two tests share data. A test that restarts a server has to
 * hold on to the path it got, because a second call would give an empty folder.
 */
const dataDir = () => mkdtempSync(join(ownTmp, 'data-'))

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const NEW_PASSWORD = 'kept-secret-2'

interface Page<T> {
  list: T[]
  total: number
}

/** A server on `dir` and REST calls as the seller whose bearer is set. */
async function serverOn(dir: string, options: ServerOptions = {}) {
  // The caller's options are spread last and so win over the defaults. The restart test relies on
  // this to collect sent codes through its own onCode.
  const server = await createServer({ dataDir: dir, onCode: () => undefined, ...options })
  // call, signIn and the accessor pair share this one variable. Until it is set, requests go out
  // with an empty authorization header.
  let bearer = ''
  // A call without a body becomes a GET. The method is passed explicitly because restCall falls
  // back to POST when none is named.
  const call = <T = unknown>(path: string, body?: unknown) =>
    restCall<T>(server.url, path, body, { auth: bearer, method: body ? 'POST' : 'GET' })
  return {
    server,
    call,
    // An accessor, because a plain property would copy the string when the object is built and
    // miss the token a later signIn stores.
    get bearer() {
      return bearer
    },
    // Lets a test present a token that an earlier server issued, without signing in again.
    set bearer(value: string) {
      bearer = value
    },
    async signIn(password = DEFAULT_DEMO_PASSWORD): Promise<Envelope<{ token: string }>> {
      const answer = await call<{ token: string }>('/users/login/', {
        loginType: 'password',
        username: DEMO_PHONE,
        password,
      })
      // A refused sign-in leaves the previous bearer in place, so a test can try a wrong password
      // and still be signed in.
      if (answer.code === 200) bearer = `Bearer ${answer.data.token}`
      return answer
    },
  }
}

type Seller = Awaited<ReturnType<typeof serverOn>>

/**
 * The page size of 100 is meant to bring the whole list back at once, since callers search the
 * rows by name or id and ask for no second page.
 */
const agents = (seller: Seller) =>
  seller.call<Page<{ id: number; name: string; aiStatus: number }>>('/aisale/list/', {
    pageIndex: 1,
    pageSize: 100,
  })
const rules = (seller: Seller) =>
  seller.call<Page<{ ruleName: string }>>('/app/keyword/list/', { pageIndex: 1, pageSize: 100 })
const workbenches = (seller: Seller) =>
  seller.call<Page<{ id: number; shopName: string; status: number }>>('/aitask/list/', {
    pageIndex: 1,
    pageSize: 100,
  })
const invoices = (seller: Seller) =>
  seller.call<Page<{ id: number; name: string; ticketStatus: number }>>('/invoice/list/', {
    pageIndex: 1,
    pageSize: 10,
    applyTime: '',
    nameId: '',
    ticketStatus: '',
  })

async function historyOf(server: DemoServer, bearer: string, userId: number) {
  const peer = await openPeer(server)
  await peer.auth(bearer)
  // The frame count is taken before the request is sent and handed to next as its starting point,
  // so an earlier frame of the same kind is not mistaken for the answer.
  const from = peer.frames.length
  peer.send('messageHistory', { userId })
  const { data } = await peer.next('messageHistory', from)
  peer.close()
  return data
}

describe('a restart', () => {
  it('keeps what the seller made, and seeds nothing twice; a fresh start seeds again', async () => {
    const dir = dataDir()
    // Both servers get a closure over this variable, so changing it moves their time at once.
    // Months count from zero in Date.UTC, which makes this 10 March 2026, 02:00 UTC.
    let clock = Date.UTC(2026, 2, 10, 2)
    const codes: SentCode[] = []
    const first = await serverOn(dir, { now: () => clock, onCode: (sent) => codes.push(sent) })
    await first.signIn()
    // Taken before anything is saved: the total here is the baseline for both the restart (one
    // more) and the fresh start (the same again).
    const seeded = await agents(first)

    // The upload uses fetch directly because the call helper sends its bodies as JSON, while this
    // route takes multipart data.
    const { body, contentType } = multipart([['files', PNG]])
    const uploaded = await fetch(`${first.server.url}/menus/upload/`, {
      method: 'POST',
      headers: { authorization: first.bearer, 'content-type': contentType },
      body,
    })
    const picture = ((await uploaded.json()) as Envelope<{ list: { success: { url: string }[] } }>)
      .data.list.success[0]!.url

    // The agent to be saved must refer to a script, so an existing one is read from the server
    // instead of assuming an id. Its industry and its id form the pair in huasuId.
    const [script] = (
      await first.call<Page<{ id: number; Selectindustry: number }>>('/aisale/script/list/', {
        pageIndex: 1,
        pageSize: 1,
      })
    ).data.list
    const agentSave = {
      avatar: [{ url: picture }],
      name: '留存客服',
      points: '0',
      huasuId: [[script!.Selectindustry, script!.id]],
      Selectindustry: 1,
    }
    expect((await first.call('/aisale/save/', agentSave)).code).toBe(200)
    // The save is checked only for its code, so the new agent's id is looked up by its unique
    // name. The rule, the workbench and the checks after the restart all use that id.
    const agent = (await agents(first)).data.list.find((robot) => robot.name === '留存客服')!
    await first.call('/aisale/statuschange/', { id: agent.id, aiStatus: 0 })
    const rule = { ruleName: '留存规则', keyword: '留存', replyType: 1, robotIds: [agent.id] }
    const saved = await first.call('/app/keyword/save/', { ...rule, replies: [{ reply: '在的' }] })
    expect(saved.code).toBe(200)
    expect((await first.call('/aitask/save/', workbenchSave(agent.id))).code).toBe(200)
    // The first row is taken to be the workbench just saved. After the restart the same id is
    // expected in first place again, so the order of the list is covered too.
    const [workbench] = (await workbenches(first)).data.list
    expect((await first.call('/aitask/status/', { ids: [workbench!.id], status: 1 })).code).toBe(
      200,
    )
    // Read after the agent was saved and compared after the restart, so the test does not depend
    // on a particular seat count.
    const seats = (await first.call<UserInfo>('/users/userinfo/')).data.alSeat

    // The invoice list is grouped: each row of the page carries its own data array of orders. The
    // first order of the first group is enough here.
    const [order] = (
      await first.call<Page<{ data: Array<{ id: number; applyAmount: number | string }> }>>(
        '/order/invoicelist/',
        { pageIndex: 1, pageSize: 10, orderNo: '', date: '' },
      )
    ).data.list[0]!.data
    const applied = await first.call('/order/save/', {
      ids: [order!.id],
      issuingType: 1,
      nameType: 1,
      personageName: '留存抬头',
      mail: 'kept@example.com',
      totalMoneys: Number(order!.applyAmount),
    })
    expect(applied.code).toBe(200)

    // The conversation is picked straight from the running server's chat state, which spares a
    // socket round trip just to learn an id.
    const [conversation] = chatOf(first.server.ctx).conversationsOf(demoAccount(first.server)).all()
    const peer = await openPeer(first.server)
    await peer.auth(first.bearer)
    peer.send('messageSendNewData', {
      userId: conversation!.id,
      type: 'text',
      content: '重启前写的',
      isSelf: true,
    })
    // Counted after the message was sent and before the history is asked for. Finding the text at
    // the end of that history shows the server had taken the message in before it is closed.
    const from = peer.frames.length
    peer.send('messageHistory', { userId: conversation!.id })
    expect((await peer.next('messageHistory', from)).data.at(-1)).toMatchObject({
      content: '重启前写的',
    })
    peer.close()

    expect((await first.call('/users/sendcode/', { username: DEMO_PHONE })).code).toBe(200)
    const reset = await first.call('/users/forgetpassword/', {
      username: DEMO_PHONE,
      code: codes.at(-1)!.code,
      password: NEW_PASSWORD,
    })
    expect(reset.code).toBe(200)
    // Kept aside before signIn overwrites the bearer. The password reset is expected to end this
    // sign-in, and the second server must still refuse it.
    const endedBearer = first.bearer
    await first.signIn(NEW_PASSWORD)
    const keptBearer = first.bearer
    // The server has to be closed before the next one opens the folder, since a folder in use is
    // refused.
    await first.server.close()
    // a copy of the file signs nobody in: sign-ins are kept by their token's hash
    expect(readFileSync(dataFileIn(dir)).includes(keptBearer.slice('Bearer '.length))).toBe(false)

    // Time passes while no server runs. The invoice was applied for under the old clock, so the
    // second server can report it as issued only if the application time was kept.
    clock += ISSUING_MS
    const second = await serverOn(dir, { now: () => clock })
    // The ended token is tried first and must give 401; the one issued after the reset must still
    // work. Together they show that both the ending and the sign-in outlive the restart.
    second.bearer = endedBearer
    expect((await second.call('/users/userinfo/')).code).toBe(401)
    second.bearer = keptBearer
    expect((await second.call<UserInfo>('/users/userinfo/')).data.alSeat).toBe(seats)
    // The old password has to fail, or the restart would have brought back the seeded account. The
    // failed attempt leaves keptBearer set; the next line then replaces it with a new token.
    expect((await second.signIn(DEFAULT_DEMO_PASSWORD)).code).not.toBe(200)
    expect((await second.signIn(NEW_PASSWORD)).code).toBe(200)

    const kept = await agents(second)
    // Exactly one more than the first seeding. Seeding again on top of kept data would raise the
    // total further.
    expect(kept.data.total).toBe(seeded.data.total + 1)
    expect(kept.data.list.find((robot) => robot.id === agent.id)).toMatchObject({
      name: '留存客服',
      aiStatus: 1,
    })
    expect((await rules(second)).data.list.map((r) => r.ruleName)).toContain('留存规则')
    expect((await workbenches(second)).data.list[0]).toMatchObject({
      id: workbench!.id,
      status: 1,
    })
    // applied before the restart, issued by the clock after it
    expect((await invoices(second)).data.list[0]).toMatchObject({
      name: '留存抬头',
      ticketStatus: 1,
    })
    // The stored address is relative, so it is joined to the second server's own URL, whose port
    // may differ from the first one's.
    expect((await fetch(second.server.url + picture)).status).toBe(200)
    // This uses keptBearer although a newer sign-in followed, so a later sign-in must not end an
    // earlier one.
    expect((await historyOf(second.server, keptBearer, conversation!.id)).at(-1)).toMatchObject({
      content: '重启前写的',
    })
    await second.server.close()

    // Works only once the second server is closed. The old data file then stays beside the new one
    // under the .previous suffix.
    await setAsideDataIn(dir)
    expect(existsSync(`${dataFileIn(dir)}.previous`)).toBe(true)
    const fresh = await serverOn(dir, { now: () => clock })
    // signIn falls back to the default password here. It works again because the changed one went
    // away with the data set aside.
    expect((await fresh.signIn()).code).toBe(200)
    expect((await agents(fresh)).data.total).toBe(seeded.data.total)
    expect((await rules(fresh)).data.list.map((r) => r.ruleName)).not.toContain('留存规则')
    await fresh.server.close()
  })

  it('loses no committed write when the process is killed in a burst of them', async () => {
    const dir = dataDir()
    // A real process is needed, because SIGKILL gives it no chance to flush or close anything. The
    // tsx loader lets the inline module import the TypeScript server.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', burstOfRules(dir)],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    )
    const errors: Buffer[] = []
    child.stderr.on('data', (chunk: Buffer) => errors.push(chunk))
    // Subscribed before the output is read: the child may exit while the loop still drains lines,
    // and a listener added afterwards would wait for an event already gone.
    const exited = once(child, 'exit')
    const committed: string[] = []
    // The loop runs until the output ends, so names already in the pipe when the child is killed
    // are collected too and committed may hold more than 40. The burst goes up to 400, which
    // leaves it unfinished at the 40th.
    for await (const line of createInterface({ input: child.stdout })) {
      committed.push(line)
      if (committed.length === 40) child.kill('SIGKILL')
    }
    // The exit event carries the code and then the signal. Index 1 proves that the child was
    // killed and did not end by itself.
    expect((await exited)[1]).toBe('SIGKILL')
    expect(Buffer.concat(errors).toString()).toBe('')

    // Opens the folder the killed process left behind, so this also shows that its hold on the
    // folder does not outlive it.
    const after = await createServer({ dataDir: dir })
    const book = keywordsOf(after.ctx, demoAccount(after))
    const names = new Set(
      book.page({ pageIndex: 1, pageSize: 500 }, {}).list.map((stored) => stored.ruleName),
    )
    // Checked in one direction only. A rule may have been stored without its name reaching the
    // output, and that is no loss; a printed name without a stored rule is.
    expect(committed.filter((name) => !names.has(name))).toEqual([])
    await after.close()
  })
})

describe('DEMO_DATA_DIR', () => {
  // Surrounding spaces are trimmed and a relative path is resolved against the working directory.
  // A blank value counts as unset: it gives neither a dataDir nor a problem.
  it.each([
    ['a folder, as an absolute path', ' kept/demo ', resolve('kept/demo')],
    ['nothing: the default of `npm start`', '  ', undefined],
  ])('names %s', (_name, value, dataDir) => {
    expect(serviceSettingsFromEnv({ DEMO_DATA_DIR: value })).toEqual({
      settings: dataDir === undefined ? {} : { dataDir },
      problems: [],
    })
  })
})

describe('a folder in use by a running server', () => {
  it.each([
    ['refuses a second server', (dir: string) => createServer({ dataDir: dir })],
    ['is not set aside for a fresh start', (dir: string) => setAsideDataIn(dir)],
  ])('%s, and its data stays', async (_name, use) => {
    const dir = dataDir()
    const running = await createServer({ dataDir: dir })
    // Both uses must fail with the same error class and leave the data file in place.
    await expect(use(dir)).rejects.toThrow(DemoDataProblem)
    expect(existsSync(dataFileIn(dir))).toBe(true)
    await running.close()
    // Opening the folder again after the close shows that the refusal lasted only as long as the
    // first server ran.
    const next = await createServer({ dataDir: dir })
    await next.close()
  })
})

describe('node:sqlite', () => {
  it('loads without its experimental notice; other warnings still print', async () => {
    const script = `
      import { openDemoStore } from './server/store/demoStore.ts'
      const store = await openDemoStore()
      store.close()
      process.emitWarning('another warning')
    `
    // Run in a process of its own, so that its stderr holds nothing but what loading the store and
    // the script itself print.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    )
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    expect((await once(child, 'exit'))[0]).toBe(0)
    // These two checks belong together: the first alone would also pass if every warning were
    // silenced.
    expect(stderr).not.toContain('ExperimentalWarning')
    expect(stderr).toContain('another warning')
  })
})

describe('pictures', () => {
  it.each([
    ['a run without kept data removes its temporary folder on close', undefined, false],
    ['kept pictures stay for the next run', 'kept', true],
  ])('%s', async (_name, kept, stays) => {
    // An undefined name passes straight through the && and makes the store use a temporary folder;
    // a name becomes a path inside a new data folder.
    const store = createPictureStore(kept && join(dataDir(), kept))
    await store.save(PNG, pictureKind(PNG)!)
    store.dispose()
    expect(existsSync(store.dir)).toBe(stays)
  })
})

/** A child that saves rules one after another and prints each one's name once it is answered. */
function burstOfRules(dir: string): string {
  // JSON.stringify turns the path into a valid string literal, backslashes included, and the
  // doubled backslash leaves an escaped newline in the child's source. Each save is awaited before
  // its name is printed, so a printed name stands for an answered save, which the kill test relies
  // on.
  return `
    import { createServer, DEMO_PHONE, DEFAULT_DEMO_PASSWORD } from './server/index.ts'
    const server = await createServer({ dataDir: ${JSON.stringify(dir)} })
    const post = (path, body, auth = '') =>
      fetch(server.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: auth },
        body: JSON.stringify(body),
      }).then((answer) => answer.json())
    const login = await post('/users/login/', {
      loginType: 'password', username: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD,
    })
    const auth = 'Bearer ' + login.data.token
    const [agent] = (await post('/aisale/receive/', {}, auth)).data
    for (let n = 0; n < 400; n++) {
      const ruleName = '连写' + n
      const saved = await post('/app/keyword/save/', {
        ruleName, keyword: ruleName, replyType: 3, robotIds: [agent.id], replies: [],
      }, auth)
      if (saved.code === 200) process.stdout.write(ruleName + '\\n')
    }
  `
}
