/**
 * What the phone shells meet that a browser at the server's own address does not: calls
 * from the apps' own origins, and system web views older than the build needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearerFor } from '../tests/server/chatFixtures'
import { startJourney, type Journey } from './harness'

let journey: Journey

beforeAll(async () => {
  journey = await startJourney()
})
afterAll(() => journey.close())

describe('the phone shells', () => {
  // the Android shell serves the app at https://localhost/: a page there stands in for it
  it.each([
    ['https://localhost', '200'],
    ['https://evil.example', 'TypeError: Failed to fetch'],
  ])('call the back-end from %s with the token: %s', async (origin, outcome) => {
    const { page, server } = journey
    await page.route(`${origin}/`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>shell</title>' }),
    )
    // the back-end here is on this machine, which Chromium keeps from other sites unless let
    await page.context().grantPermissions(['local-network-access'], { origin })
    await page.goto(`${origin}/`)
    const answer = await page.evaluate(
      async ({ url, bearer }) => {
        try {
          const response = await fetch(`${url}/users/userinfo/`, {
            headers: { Authorization: bearer, 'Content-Type': 'application/json' },
          })
          return String(((await response.json()) as { code: number }).code)
        } catch (error) {
          return String(error)
        }
      },
      { url: server.url, bearer: bearerFor(server) },
    )
    expect(answer).toBe(outcome)
  })

  it('tell the seller to update a web view without Array.prototype.at', async () => {
    const { page, server } = journey
    await page.context().addInitScript(() => {
      delete (Array.prototype as { at?: unknown }).at
    })
    await page.goto(server.url)
    await expect.poll(() => page.locator('h1').textContent()).toBe('请更新手机的系统网页组件')
    expect(await page.locator('#splash, #app').count()).toBe(0)
    await journey.screenshot('webview-too-old')
  })
})
