/**
 * Writes the artwork of art/*.ts under public/static (run after changing art/): a picture
 * whose path ends in .svg as the SVG itself, any other rendered to PNG at twice its size.
 * Words are set in the font the project ships, never the machine's, so every machine
 * writes the same files.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { ART_FONT, ART_FONT_FILES, ART_FONT_PACKAGE } from '../art/parts/font'

const root = join(import.meta.dirname, '..')
const artDir = join(root, 'art')
const out = join(root, 'public', 'static')

const fontFiles = ART_FONT_FILES.map((file) => join(root, 'node_modules', ART_FONT_PACKAGE, file))
const missing = fontFiles.filter((file) => !existsSync(file))
if (missing.length > 0) {
  console.error(
    `render-icons: the art's font is missing (${missing.join(', ')}): run \`npm install\`, ` +
      `which brings the dev dependency ${ART_FONT_PACKAGE}`,
  )
  process.exit(1)
}

const font = {
  loadSystemFonts: false,
  fontFiles,
  defaultFontFamily: ART_FONT,
  sansSerifFamily: ART_FONT,
}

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
        : new Resvg(svg, { fitTo: { mode: 'zoom', value: 2 }, font }).render().asPng(),
    )
    console.log(`wrote public/static/${path}`)
  }
}
