import { afterAll, beforeAll, describe, it } from 'vitest'
import {
  expectAccessible,
  signInWithPassword,
  startJourney,
  topPage,
  type Journey,
} from './harness'

let journey: Journey

beforeAll(async () => {
  journey = await startJourney()
})
afterAll(() => journey.close())

describe('installed web app without a network', () => {
  it('starts from the cached shell and says the server cannot be reached', async () => {
    const { page } = journey
    // signed in, the app reaches for its chat socket as it starts: that is what fails offline
    await signInWithPassword(journey)
    // the worker takes the page over once installed: from then on it serves every load
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    // a web view may go on saying it is online: the app must notice from what fails
    await page.context().addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true })
    })
    await page.context().setOffline(true)
    await page.reload()
    await topPage(page).getByPlaceholder('请输入您的手机号').waitFor()
    // the phone says online, so nothing tells a lost network from a server that is down
    await page.locator('.van-toast', { hasText: '无法连接服务器，请检查网络或稍后重试' }).waitFor()
    await journey.screenshot('offline-shell')
    await expectAccessible(journey, 'offline-shell')
  })
})
