/**
 * Writes the artwork of art/*.ts under public/static (run after changing art/): a picture
 * whose path ends in .svg as the SVG itself, any other rendered to PNG at twice its size.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const artDir = join(import.meta.dirname, '..', 'art')
const out = join(import.meta.dirname, '..', 'public', 'static')

for (const file of readdirSync(artDir).filter((name) => name.endsWith('.ts'))) {
  const { pictures } = (await import(pathToFileURL(join(artDir, file)).href)) as {
    pictures: Record<string, string>
  }
  for (const [path, svg] of Object.entries(pictures)) {
    const target = join(out, path)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(
      target,
      path.endsWith('.svg')
        ? `${svg.trim()}\n`
        : new Resvg(svg, { fitTo: { mode: 'zoom', value: 2 } }).render().asPng(),
    )
    console.log(`wrote public/static/${path}`)
  }
}
