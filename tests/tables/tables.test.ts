import { describe, expect, it } from 'vitest'
import { requiredVersionsOptions } from '@/static/optionsEnum'
import { routes } from '@/router/routes'
import { tabBar } from '@/router/tabBar'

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
