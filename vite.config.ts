import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { releaseBuildProblems } from './build/releaseBuild'
import { buildTarget } from './build/webViewFloor'
import { iconFontAsset } from './build/iconFontAsset'
import { firstScreen } from './build/firstScreen'
import { prerenderFirstScreen } from './build/prerenderFirstScreen'
import { appVersionDefine } from './build/appVersion'
import { webManifest } from './build/webManifest'
import { DEMO_BACKEND_PORT, HTTP_PATH_PATTERN, SOCKET_PATH_PREFIX } from './server/backendPaths'

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const problems = command === 'build' ? releaseBuildProblems(mode, env) : []
  if (problems.length) {
    throw new Error(`Refusing to build for ${mode}:\n  ${problems.join('\n  ')}`)
  }
  const backend = process.env.DEMO_BACKEND ?? `http://127.0.0.1:${DEMO_BACKEND_PORT}`
  return {
    define: appVersionDefine,
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      },
    },
    plugins: [
      iconFontAsset(),
      firstScreen(),
      prerenderFirstScreen(),
      // every component is written with <script setup>: Vue's Options API need not ship
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false }),
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        manifest: webManifest,
        // the install icons are fetched by the browser when it installs, not needed offline
        includeManifestIcons: false,
        workbox: {
          // the first install takes the open page over, so it starts offline from then on
          clientsClaim: true,
          // a tap on a buyer's notification opens that chat
          importScripts: ['alert-clicks.js'],
          globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
          globIgnores: ['icons/icon-*.png', 'icons/maskable-*.png'],
          navigateFallbackDenylist: [
            new RegExp(HTTP_PATH_PATTERN),
            new RegExp(`^${SOCKET_PATH_PREFIX}`),
          ],
        },
      }),
    ],
    build: {
      target: buildTarget,
      manifest: true,
      chunkSizeWarningLimit: 600,
      rollupOptions: {
        // a Capacitor plugin nobody uses need not ship: Capacitor's core registers its cookie
        // and HTTP plugins (with their web code) whether the app uses them or not
        treeshake: { manualPureFunctions: ['registerPlugin'] },
      },
    },
    server: {
      proxy: {
        [HTTP_PATH_PATTERN]: { target: backend, changeOrigin: false },
        [SOCKET_PATH_PREFIX]: { target: backend, ws: true },
      },
    },
  }
})
