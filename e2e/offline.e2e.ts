import { afterAll, beforeAll, describe, it } from 'vitest'
import { expectAccessible, startJourney, topPage, type Journey } from './harness'

let journey: Journey

beforeAll(async () => {
  journey = await startJourney()
})
afterAll(() => journey.close())

describe('installed web app without a network', () => {
  it('starts from the cached shell and says the network failed', async () => {
    const { page } = journey
    // an active worker has the whole shell cached; the reload goes through it
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await page.context().setOffline(true)
    await page.reload()
    await topPage(page).getByPlaceholder('请输入您的手机号').waitFor()
    await page.locator('.van-toast', { hasText: '网络连接失败' }).waitFor()
    await journey.screenshot('offline-shell')
    await expectAccessible(journey, 'offline-shell')
  })
})
