import { createApp, createSSRApp, type App as VueApp } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import App from '@/App.vue'
import type { Navigator } from '@/platform/navigator'
import { installGlobals } from './globals'

export interface CorvaniApp {
  app: VueApp
  pinia: Pinia
}

/**
 * The application object with its store and globals, the same for the page and for the
 * build that draws the first screen into index.html: `hydrate` takes that drawing over.
 */
export function createCorvaniApp(navigator: Navigator, hydrate: boolean): CorvaniApp {
  const app = (hydrate ? createSSRApp : createApp)(App, { navigator })
  const pinia = createPinia()
  app.use(pinia)
  installGlobals(app)
  return { app, pinia }
}
