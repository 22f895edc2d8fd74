/** The demo account and what it owns; the showcase accounts share its password. */
import type { DemoContext } from './context'
import { DEMO_PROFILE, SHOWCASE_ACCOUNTS } from './profiles'

export const DEMO_PHONE = '13800138000'

export async function seedDemoData(ctx: DemoContext, demoPassword: string): Promise<void> {
  const nowS = Math.floor(ctx.now() / 1000)
  await Promise.all([
    ctx.accounts.create(DEMO_PHONE, demoPassword, DEMO_PROFILE(nowS)),
    ...SHOWCASE_ACCOUNTS.map(({ phone, profile }) =>
      ctx.accounts.create(phone, demoPassword, profile(nowS)),
    ),
  ])
}
