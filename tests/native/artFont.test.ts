import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ART_FONT } from '../../art/parts/font'

const artDir = join(import.meta.dirname, '..', '..', 'art')

/** The SVG text of every picture of art/*.ts. */
async function allPictures(): Promise<string[]> {
  const found: string[] = []
  for (const file of readdirSync(artDir).filter((name) => name.endsWith('.ts'))) {
    const { pictures } = (await import(pathToFileURL(join(artDir, file)).href)) as {
      pictures: Record<string, string>
    }
    found.push(...Object.values(pictures))
  }
  return found
}

describe('the artwork', () => {
  // a family the renderer lacks falls back to whatever the machine has: other pixels elsewhere
  it('sets every word in the font the project ships, and nothing else', async () => {
    const families = new Set<string>()
    for (const svg of await allPictures()) {
      for (const found of svg.matchAll(/font-family="(?<family>[^"]*)"/g))
        families.add(found.groups?.family ?? '')
    }
    expect([...families]).toEqual([ART_FONT])
  })
})
