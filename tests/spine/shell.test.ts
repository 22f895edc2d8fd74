import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/common/httpRequest'
import { watchFailedUpdates } from '@/platform/updateWatch'
import { requiredVersionsOptions } from '@/static/optionsEnum'
import { routes } from '@/router/routes'
import { tabBar } from '@/router/tabBar'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
// the route table brings the sign-in pages, which use the rest of it
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  ...ui,
}))

beforeEach(() => vi.clearAllMocks())

describe('toast helper', () => {
  const cases: Array<[Parameters<typeof toast>, object]> = [
    [[''], { text: '出错啦~', duration: 1500, success: false }],
    [[undefined], { text: '出错啦~', duration: 1500, success: false }],
    [['已保存', 2000], { text: '已保存', duration: 2000, success: false }],
    [['成功', undefined, true], { text: '成功', duration: 1500, success: true }],
  ]
  it.each(cases)('toast(%o)', (args, shown) => {
    toast(...args)
    expect(ui.toast).toHaveBeenCalledWith(shown)
  })
})

describe('tables', () => {
  it('lists the routes with the entry page first and the five tabs as root screens', () => {
    expect(routes[0]!.path).toBe('/page_user/login/login')
    expect(routes).toHaveLength(21)
    const tabs = routes.filter((route) => route.isTabBar).map((route) => route.path)
    expect(tabs).toEqual(tabBar.map((tab) => tab.path))
    expect(routes.filter((route) => route.isQuit).map((route) => route.path)).toEqual([
      routes[0]!.path,
      ...tabs,
    ])
  })

  it('names the five editions in order', () => {
    expect(requiredVersionsOptions.map((option) => option.name)).toEqual([
      '零售版',
      '基础版',
      '专业版',
      '旗舰版',
      '大客户版',
    ])
  })
})

describe('failed update detection', () => {
  class FakeWorker extends EventTarget {
    state = 'installing'
    moveTo(state: string) {
      this.state = state
      this.dispatchEvent(new Event('statechange'))
    }
  }

  function registration(active: boolean) {
    const target = new EventTarget() as EventTarget & {
      installing: FakeWorker | null
      active: object | null
    }
    target.installing = new FakeWorker()
    target.active = active ? {} : null
    return target
  }

  it.each([
    ['an update thrown away while installing', true, ['redundant'], 1],
    ['an update that installed and was later replaced', true, ['installed', 'redundant'], 0],
    ['the very first install failing', false, ['redundant'], 0],
  ])('%s', (_name, active, states, failures) => {
    const reg = registration(active)
    const onFailed = vi.fn()
    watchFailedUpdates(reg as unknown as ServiceWorkerRegistration, onFailed)
    reg.dispatchEvent(new Event('updatefound'))
    for (const state of states) reg.installing!.moveTo(state)
    expect(onFailed).toHaveBeenCalledTimes(failures)
  })
})
