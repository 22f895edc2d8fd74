// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { isBackendPath, isHttpPath } from '../../server/backendPaths'

// Checks which paths count as the back-end's, first with a table of single paths and then against
// the routes a real server registers. The second part catches a new route that the path rules do
// not cover.
describe('the paths the back-end answers, as the dev proxy and the offline app read them', () => {
  // The slash after the first segment matters: /users/login/ belongs to the back-end, /users and
  // /usersettings/ do not.
  it.each([
    ['/users/login/', true, true],
    ['/app/keyword/list/', true, true],
    ['/uploads/3f2a.png', true, true],
    ['/agreements/privacy.html', true, true],
    ['/ws/chat/', false, true],
    ['/', false, false],
    ['/pages/tabars/workbench/index', false, false],
    ['/static/demo/buyers/buyer_1.png', false, false],
    ['/assets/index-4BssHQdG.js', false, false],
    ['/usersettings/', false, false],
    ['/users', false, false],
  ])('%s: HTTP %s, the back-end’s %s', (path, http, backend) => {
    expect([isHttpPath(path), isBackendPath(path)]).toEqual([http, backend])
  })

  describe('every route the back-end registers', () => {
    let server: DemoServer
    beforeAll(async () => {
      server = await createServer({ onCode: () => undefined })
    })
    afterAll(() => server.close())

    it('is one of its paths, so `npm run dev` forwards it and the installed app leaves it alone', () => {
      const routes = [...server.app.printRoutes({ commonPrefix: false }).matchAll(/(\/\S*) \(/g)]
      const paths = routes.map(([, path]) => path!)
      // Without these known paths, a pattern that matched nothing would let the next check pass on
      // an empty list.
      expect(paths).toEqual(
        expect.arrayContaining(['/users/login/', '/uploads/:name', '/ws/chat/']),
      )
      expect(paths.filter((path) => !isBackendPath(path))).toEqual([])
    })
  })
})
