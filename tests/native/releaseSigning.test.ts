/*
 * Checks the release signing setup from outside the build, by searching the Gradle script as text
 * and asking git about its ignore rules.
 */
import { readFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

const read = (path: string) => readFileSync(path, 'utf8')

describe('release signing', () => {
  it('reads the key from android/keystore.properties', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain("rootProject.file('keystore.properties')")
    expect(gradle).toMatch(
      /signingConfig keystorePropertiesFile\.exists\(\) \? signingConfigs\.release/,
    )
  })

  // With --no-index the ignore rules are tested even for a tracked path. An unignored path makes
  // git exit with 1, so execFileSync throws.
  it.each([
    'android/keystore.properties',
    'keys/corvani-release.jks',
    'android/app/upload.keystore',
  ])('never commits %s', (path) => {
    // check-ignore exits 0 and names the path when .gitignore keeps it out
    expect(
      execFileSync('git', ['check-ignore', '--no-index', path], { encoding: 'utf8' }).trim(),
    ).toBe(path)
  })
})
