/**
 * `npm run bench`: runs every benchmark module in bench/ in turn and prints its figures
 * (`npm run bench -- liveBursts` runs one). They share one fresh build of the app and of
 * the reference pages, made in the system's temporary folder by bench/lab.ts.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const dir = join(import.meta.dirname, '..', 'bench')
const only = process.argv[2]
for (const file of readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue
  const { run } = (await import(pathToFileURL(join(dir, file)).href)) as {
    run: () => Promise<void>
  }
  console.log(`\n## ${file.replace('.bench.ts', '')}`)
  await run()
}
