/*
 * Sets up the unit tests: Vue components are compiled with the Options API off and run in
 * happy-dom, with aliases for the source and contract folders. Only names ending in .test.ts
 * match, which leaves the .load.ts suite to its own config. The inlined packages pass through
 * Vite's transform instead of being loaded directly by Node.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appVersionDefine } from './build/appVersion'

export default defineConfig({
  define: appVersionDefine,
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      // the service-worker registration the PWA plugin builds in, for tests that stand in
      // for the browser's service workers
      'virtual:pwa-register': fileURLToPath(
        new URL('./node_modules/vite-plugin-pwa/dist/client/build/register.js', import.meta.url),
      ),
    },
  },
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver({ importStyle: false })], dts: false }),
  ],
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'happy-dom',
    css: false,
    server: { deps: { inline: ['vant', 'vite-plugin-pwa'] } },
  },
})
