/** Renders the SVG artwork of art/ to PNG files under public/static (run after changing art/). */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { pictures } from '../art/icons'

const out = join(import.meta.dirname, '..', 'public', 'static')
for (const [path, svg] of Object.entries(pictures)) {
  const target = join(out, path)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, new Resvg(svg, { fitTo: { mode: 'zoom', value: 2 } }).render().asPng())
  console.log(`wrote public/static/${path}`)
}
