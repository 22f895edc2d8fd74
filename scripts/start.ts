/**
 * `npm start`: builds the app when the build is missing or stale, then serves it with the demo
 * back-end in this same process, so `npm start -- --fresh` reaches it and starts from the seed.
 */
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
// the build reads the back-end's paths too (its offline page leaves them alone)
const inputs = [
  'src',
  'public',
  'contract',
  'index.html',
  'vite.config.ts',
  'server/backendPaths.ts',
  'package.json',
]

function newest(path: string): number {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce(
    (max, name) => Math.max(max, newest(join(path, name))),
    stat.mtimeMs,
  )
}

const builtAt = existsSync(join(root, 'dist/index.html'))
  ? statSync(join(root, 'dist/index.html')).mtimeMs
  : 0
const changedAt = Math.max(
  ...inputs
    .map((name) => join(root, name))
    .filter(existsSync)
    .map(newest),
)
if (changedAt > builtAt) {
  console.log('Building the app…')
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
}
await import('../server/main')
