/*
 * Runs the project's own lint rule for console calls over small samples and compares the arguments
 * it refuses. The samples are only parsed and typed, never executed. The rule judges by type, so
 * the linter is set up with a TypeScript project service, and `refused` cuts each reported range
 * back out of the sample text.
 */
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'
import tseslint from 'typescript-eslint'
import { consoleLinesAreText } from '../../build/lint/consoleLines.js'

const SAMPLE = 'lintSample.ts'

/**
 * With overrideConfigFile set to true no config file is looked up, so this one rule is the only
 * one that can report.
 */
const linter = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: {
    files: ['**/*.ts'],
    languageOptions: {
      parser: tseslint.parser,
      // a sample that is no file of the project is typed on its own
      parserOptions: {
        projectService: { allowDefaultProject: [SAMPLE] },
        tsconfigRootDir: process.cwd(),
      },
    },
    plugins: { app: { rules: { 'console-lines-are-text': consoleLinesAreText } } },
    rules: { 'app/console-lines-are-text': 'error' },
  },
})

/** The console arguments the rule refuses in `code`, as written. */
async function refused(code: string): Promise<string[]> {
  // The path must match the name in allowDefaultProject, or the parser has no types for the
  // sample.
  const [result] = await linter.lintText(code, { filePath: SAMPLE })
  const lines = code.split('\n')
  return result!.messages.map((message) => {
    // A sample that fails to parse is reported without a rule id, so it fails here instead of
    // passing for a refusal.
    expect(message.ruleId).toBe('app/console-lines-are-text')
    const line = lines[message.line - 1]!
    // ESLint counts lines and columns from 1 and slice from 0, hence the subtractions. Only the
    // starting line is cut, so a refused argument has to fit on one line.
    return line.slice(message.column - 1, message.endColumn! - 1)
  })
}

describe('console lines carry text only', () => {
  // the first lint starts a TypeScript service, which takes seconds on a busy machine
  beforeAll(() => refused(''), 60_000)

  // One member that may be an object is enough for a refusal (string | object), while a union of
  // texts and undefined passes.
  it.each([
    [
      'a caught value',
      'try { JSON.parse("") } catch (error) { console.error("parse failed", error) }',
      ['error'],
    ],
    ['an Error', 'console.warn(new Error("x"))', ['new Error("x")']],
    ['an object', 'const request = { token: "t" }\nconsole.log("sent", request)', ['request']],
    [
      'a value that may be an object',
      'declare const value: string | object\nconsole.info(value)',
      ['value'],
    ],
    [
      'text, numbers and flags',
      'const n = 1\nconsole.error(`failed ${n}`, n, true, null, undefined)',
      [],
    ],
    ['a text union', "declare const level: 'a' | 'b' | undefined\nconsole.warn(level)", []],
  ])('%s', async (_label, code, expected) => {
    expect(await refused(code)).toEqual(expected)
  })
})
