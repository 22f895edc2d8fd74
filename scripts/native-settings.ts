/**
 * Writes the app's settings (package.json: version and `app`) into the Android and iOS
 * projects and drops what the templates bring that the app does not use. Run after changing
 * them, or after regenerating android/ or ios/ with `cap add`: `npm run native:settings`.
 * The committed projects are the `direct` build; for a store build first run
 * `VITE_UPDATE_CHANNEL=store npm run native:settings`.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { appSettings } from '../build/appSettings'
import { nativeFiles, TEMPLATE_LEFTOVERS, updateChannelSetting } from '../build/nativeSettings'

const root = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')

let channel
try {
  channel = updateChannelSetting(process.env.VITE_UPDATE_CHANNEL)
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}

for (const [path, text] of Object.entries(nativeFiles(appSettings, read, channel))) {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
  console.log(`wrote ${path}`)
}
for (const path of TEMPLATE_LEFTOVERS) {
  rmSync(join(root, path), { recursive: true, force: true })
}
console.log(`update channel: ${channel}`)
