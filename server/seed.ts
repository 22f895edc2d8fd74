/** The demo account and what it owns; the showcase accounts share its password. */
import { perContext, type DemoContext } from './context'
import { DEMO_PROFILE, SHOWCASE_ACCOUNTS } from './profiles'

export const DEMO_PHONE = '13800138000'

/** How much demo there is and how fast its buyers write; an absent figure keeps its default. */
export interface DemoScale {
  /** how often a simulated buyer writes; SIMULATOR_INTERVAL_MS when absent */
  buyerIntervalMs?: number
  /** the demo account's seeded conversations; DEFAULT_CONVERSATION_COUNT when absent */
  demoConversations?: number
}

/** The scale the server was started with, for the books made later on first use. */
export const demoScaleOf = perContext((): DemoScale => ({}))

export async function seedDemoData(
  ctx: DemoContext,
  demoPassword: string,
  scale: DemoScale = {},
): Promise<void> {
  Object.assign(demoScaleOf(ctx), scale)
  const nowS = Math.floor(ctx.now() / 1000)
  await Promise.all([
    ctx.accounts.create(DEMO_PHONE, demoPassword, DEMO_PROFILE(nowS)),
    ...SHOWCASE_ACCOUNTS.map(({ phone, profile }) =>
      ctx.accounts.create(phone, demoPassword, profile(nowS)),
    ),
  ])
}
