import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

/** The fault and load suite (`npm run test:load`): the demo back-end under hostile load. */
export default defineConfig({
  resolve: {
    alias: { '@contract': fileURLToPath(new URL('./contract', import.meta.url)) },
  },
  test: {
    include: ['tests/load/**/*.load.ts'],
    environment: 'node',
    // one file at a time, so one storm does not slow another's figures
    fileParallelism: false,
    testTimeout: 30_000,
    // memory is read after a forced collection
    execArgv: ['--expose-gc'],
  },
})
