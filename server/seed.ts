/** The demo account and what it owns. */
import type { DemoContext } from './context'

export const DEMO_PHONE = '13800138000'

export function seedDemoData(ctx: DemoContext, demoPassword: string): void {
  ctx.accounts.create(DEMO_PHONE, demoPassword, {
    avatar: '',
    setMeal: 3200,
    topUp: 800,
    Integral: 4000,
    alSeat: 3,
    totalSeat: 5,
    vipValidityPeriod: new Date(ctx.now() + 200 * 86_400_000).toISOString().slice(0, 10),
    vipVersion: 3,
  })
}
