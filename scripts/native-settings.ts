/**
 * Writes the app's settings (package.json: version and `app`) into the Android and iOS
 * projects. Run after changing them, or after regenerating android/ or ios/ with `cap add`:
 * `npm run native:settings`.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { appSettings } from '../build/appSettings'
import { nativeFiles } from '../build/nativeSettings'

const root = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')

for (const [path, text] of Object.entries(nativeFiles(appSettings, read))) {
  writeFileSync(join(root, path), text)
  console.log(`wrote ${path}`)
}
