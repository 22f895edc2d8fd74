/**
 * The first screen as markup, for index.html: drawn by the build with Vue's server
 * renderer from the same components the page hydrates, on a stack that holds the first
 * screen only and a store that holds no sign-in. The build hands the route table in, as
 * src/main.ts has it.
 */
import { renderToString } from 'vue/server-renderer'
import { createNavigator, installNavigator, type RouteDef } from '@/platform/navigator'
import { FIRST_SCREEN_URL } from '@/page_user/login/composables/firstScreen'
import { createCorvaniApp } from './createCorvaniApp'

export async function renderFirstScreen(routes: readonly RouteDef[]): Promise<string> {
  const navigator = createNavigator(routes)
  installNavigator(navigator)
  await navigator.launch(FIRST_SCREEN_URL)
  const { app } = createCorvaniApp(navigator, true)
  return renderToString(app)
}
