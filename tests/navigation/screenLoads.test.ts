// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import { createNavigator, type RouteDef } from '@/platform/navigator'
import { recoverFailedStylesheets } from '@/platform/loadRecovery'

const STYLESHEET = '/assets/keyWord-Abn12D_h.css'
const component = defineComponent({ setup: () => () => h('div', 'keywords') })

/**
 * The network as the page sees it. happy-dom reports every stylesheet put in the page as
 * arrived; while offline that report becomes a failure, as a browser's would be.
 */
const network = {
  down: undefined as MockInstance | undefined,
  get online() {
    return !this.down
  },
  lose() {
    const dispatch = HTMLLinkElement.prototype.dispatchEvent
    this.down = vi.spyOn(HTMLLinkElement.prototype, 'dispatchEvent').mockImplementation(function (
      this: HTMLLinkElement,
      event: Event,
    ) {
      return dispatch.call(this, event.type === 'load' ? new Event('error') : event)
    })
  },
  restore() {
    this.down?.mockRestore()
    this.down = undefined
  },
}

/**
 * A screen's code as the build loads it: the first time it puts the screen's stylesheet in
 * the page (and never again: that loader asks for each file once), then imports the code,
 * which fails offline.
 */
function screenCode() {
  let asked = false
  return vi.fn(async () => {
    if (!asked) {
      asked = true
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = STYLESHEET
      document.head.append(link)
    }
    if (!network.online) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: component }
  })
}

const stylesheets = () => [...document.head.querySelectorAll(`link[href="${STYLESHEET}"]`)]

function navigatorFor(load: RouteDef['load']) {
  const onLoadFailed = vi.fn()
  const routes: RouteDef[] = [
    { path: '/tab/a', isQuit: true, isTabBar: true, load: async () => ({ default: component }) },
    { path: '/tab/keyWord', isQuit: true, isTabBar: true, load },
  ]
  const nav = createNavigator(routes, {
    onLoadFailed,
    beforeLoad: recoverFailedStylesheets(document),
  })
  return { nav, onLoadFailed }
}

beforeEach(() => network.restore())
afterEach(() => {
  network.restore()
  document.head.innerHTML = ''
})

describe('a screen tapped while offline', () => {
  it('loads on the next tap once the network is back, its stylesheet asked for afresh', async () => {
    const load = screenCode()
    const { nav, onLoadFailed } = navigatorFor(load)
    await nav.reLaunch('/tab/a')
    network.lose()
    await nav.switchTab('/tab/keyWord')
    expect(nav.top?.route.path).toBe('/tab/a')
    expect(onLoadFailed).toHaveBeenCalledTimes(1)
    const [failed] = stylesheets()

    network.restore()
    await nav.switchTab('/tab/keyWord')
    expect(nav.top?.route.path).toBe('/tab/keyWord')
    expect(load).toHaveBeenCalledTimes(2)
    expect(stylesheets()).toHaveLength(1)
    expect(stylesheets()[0]).not.toBe(failed)
  })

  it('fails every tap while its stylesheet does not come, and loads once it does', async () => {
    const load = screenCode()
    const { nav, onLoadFailed } = navigatorFor(load)
    await nav.reLaunch('/tab/a')
    network.lose()
    await nav.switchTab('/tab/keyWord')
    await nav.switchTab('/tab/keyWord')
    expect(nav.top?.route.path).toBe('/tab/a')
    expect(onLoadFailed).toHaveBeenCalledTimes(2)
    // the code is not asked for while the screen's stylesheet is missing
    expect(load).toHaveBeenCalledTimes(1)

    network.restore()
    await nav.switchTab('/tab/keyWord')
    expect(nav.top?.route.path).toBe('/tab/keyWord')
    expect(stylesheets()).toHaveLength(1)
  })

  it('leaves the stylesheets that arrived alone', async () => {
    const load = screenCode()
    const { nav } = navigatorFor(load)
    await nav.switchTab('/tab/keyWord')
    const arrived = stylesheets()
    await nav.reLaunch('/tab/a')
    await nav.reLaunch('/tab/keyWord')
    expect(stylesheets()).toEqual(arrived)
  })
})
