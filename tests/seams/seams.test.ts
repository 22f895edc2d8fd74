/**
 * The seams hold: each file under probes/ breaks layering rules on purpose (or keeps to them all)
 * and is checked with the project's own eslint.config.js and .dependency-cruiser.cjs, unchanged.
 *
 * probes/ mirrors the project's top folders (src/, contract/, server/), so the rules' paths
 * (`^src/api/`, `src/platform/**`, ...) apply to it as written: ESLint runs with probes/ as its
 * working folder, dependency-cruiser with probes/ as its base, and probes/tsconfig.json maps `@/`
 * and `@contract/` onto the probes. The normal lint runs leave probes/ out.
 */
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { ESLint, type Linter } from 'eslint'
import { cruise, type ICruiseResult } from 'dependency-cruiser'
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options'
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The run must start in the project root, since both config files and the probes are found from
 * here.
 */
const ROOT = process.cwd()
const PROBES = join(ROOT, 'tests/seams/probes')
const PROBE_TSCONFIG = join(PROBES, 'tsconfig.json')
const CRUISE_CONFIG = join(ROOT, '.dependency-cruiser.cjs')

/** What fired in each probe, as `rule what`: the name or global for ESLint, the import for dependency-cruiser. */
type Findings = Map<string, string[]>

/**
 * Both checkers add to the same map, so a file's list can hold findings of either. Repeats are
 * kept: a rule that fires twice on one import gives two entries and no longer equals its table
 * row.
 */
function add(findings: Findings, file: string, finding: string): void {
  findings.set(file, [...(findings.get(file) ?? []), finding])
}

/**
 * With `ignore: false` the config's ignore patterns are off; the normal lint runs leave the probes
 * out, and here they must be linted. The same instance later reports the configured rules, so both
 * uses see one configuration.
 */
const eslint = new ESLint({
  cwd: PROBES,
  overrideConfigFile: join(ROOT, 'eslint.config.js'),
  ignore: false,
})

async function lintFindings(findings: Findings): Promise<void> {
  for (const result of await eslint.lintFiles(['.'])) {
    // ESLint leaves the source out of a result that has no messages, hence the fallback to an
    // empty list.
    const lines = result.source?.split('\n') ?? []
    for (const message of result.messages) {
      // a finding without a rule is a parse or project failure: shown as it is, so the table fails
      const line = lines[message.line - 1] ?? ''
      // ESLint counts columns from 1 and its end column is exclusive, so columns 5 to 11 become
      // slice(4, 10). Without an end column the rest of the line is taken.
      const text = line.slice(message.column - 1, (message.endColumn ?? line.length + 1) - 1)
      add(findings, relative(PROBES, result.filePath), `${message.ruleId} ${text}`)
    }
  }
}

/**
 * Adds the broken rules to the shared map and returns the whole result as well, because a later
 * test reads the rule set from its summary.
 */
async function cruiseFindings(findings: Findings): Promise<ICruiseResult> {
  const options = await extractDepcruiseOptions(CRUISE_CONFIG)
  // The base folder and tsConfig come after the spread so that they replace whatever the project's
  // config sets. The tsconfig is passed twice: by file name among the cruise options and parsed
  // among the transpile options.
  const { output } = await cruise(
    ['src', 'contract', 'server'],
    { ...options, baseDir: PROBES, tsConfig: { fileName: PROBE_TSCONFIG } },
    {},
    { tsConfig: extractTSConfig(PROBE_TSCONFIG) },
  )
  // The output can also be a string when a text reporter is chosen; none is, so it is the result
  // object. Its module paths are relative to the base folder and thus meet the keys made by
  // lintFindings.
  const result = output as ICruiseResult
  for (const module of result.modules)
    for (const dependency of module.dependencies)
      for (const rule of dependency.rules ?? [])
        add(findings, module.source, `${rule.name} ${dependency.module}`)
  return result
}

/**
 * Paths are taken relative to PROBES at each depth, not to the current folder, so results of the
 * recursion need no prefix added on the way up.
 */
function probeFiles(folder = PROBES): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    return entry.isDirectory() ? probeFiles(path) : [relative(PROBES, path)]
  })
}

/**
 * Serves both as the test cases and as the inventory of probes. An empty list means that the file
 * must break nothing. Order within a row is free, but the number of equal entries counts.
 */
const PROBE_TABLE: [probe: string, findings: string[]][] = [
  ['src/main.ts', []],
  ['src/router/routes.ts', []],
  ['src/router/paths.ts', []],
  ['src/pages/probe/allowed.vue', []],
  ['src/pages/probe/routeTable.vue', ['route-table-only-at-start-up @/router/routes']],
  [
    'src/pages/probe/vantServices.ts',
    [
      'no-restricted-imports * as vant',
      'no-restricted-imports allowMultipleToast',
      'no-restricted-imports closeDialog',
      'no-restricted-imports closeNotify',
      'no-restricted-imports closeToast',
      'no-restricted-imports resetDialogDefaultOptions',
      'no-restricted-imports resetNotifyDefaultOptions',
      'no-restricted-imports resetToastDefaultOptions',
      'no-restricted-imports setDialogDefaultOptions',
      'no-restricted-imports setNotifyDefaultOptions',
      'no-restricted-imports setToastDefaultOptions',
      'no-restricted-imports showConfirmDialog',
      'no-restricted-imports showDialog',
      'no-restricted-imports showFailToast',
      'no-restricted-imports showImagePreview',
      'no-restricted-imports showLoadingToast',
      'no-restricted-imports showNotify',
      'no-restricted-imports showSuccessToast',
      'no-restricted-imports showToast',
    ],
  ],
  [
    'src/pages/probe/vantSubpath.ts',
    [
      'vant-subpaths-only-in-platform vant/es/toast',
      'vant-subpaths-only-in-platform vant/es/toast/style/index',
    ],
  ],
  [
    'src/pages/probe/staticImports.ts',
    [
      'http-only-in-api axios',
      'native-only-in-platform @capacitor/app',
      'native-only-in-platform @aparajita/capacitor-secure-storage',
    ],
  ],
  [
    'src/pages/probe/lazyImports.ts',
    [
      'http-only-in-api axios',
      'native-only-in-platform @capacitor/camera',
      'vant-loaded-lazily-only-in-platform vant',
    ],
  ],
  [
    'src/pages/probe/globals.ts',
    [
      'no-restricted-globals window',
      'no-restricted-globals document',
      'no-restricted-globals localStorage',
      'no-restricted-globals globalThis',
      'no-restricted-globals self',
      'no-restricted-globals frames',
      'no-restricted-globals parent',
      'no-restricted-globals top',
      'no-restricted-globals navigator',
      'no-restricted-globals location',
      'no-restricted-globals history',
      'no-restricted-globals sessionStorage',
      'no-restricted-globals fetch',
      'no-restricted-globals WebSocket',
    ],
  ],
  ['src/pages/probe/server.ts', ['app-apart-from-server ../../../server/seed']],
  ['src/api/ui.ts', ['api-has-no-ui vant']],
  ['src/platform/native.ts', ['http-only-in-api axios']],
  ['src/utils/cycleA.ts', ['no-circular ./cycleB']],
  ['src/utils/cycleB.ts', ['no-circular ./cycleA']],
  ['contract/app.ts', ['contract-is-a-leaf @/router/paths', 'contract-is-a-leaf ../server/seed']],
  ['server/seed.ts', ['server-apart-from-app ../src/router/paths']],
]

describe('the seams hold against probes that break them', () => {
  // Filled once before the tests and only read by them; the checks for unprobed rules need the
  // findings of all probes together.
  const findings: Findings = new Map()
  let cruised: ICruiseResult

  // the first lint starts a TypeScript service, which takes seconds on a busy machine
  beforeAll(async () => {
    await lintFindings(findings)
    cruised = await cruiseFindings(findings)
  }, 120_000)

  it.each(PROBE_TABLE)('%s', (probe, expected) => {
    // A probe without an entry in the map had no findings, so it compares as an empty list. Both
    // sides are copied before sorting, because sort works in place and the table is used again
    // below.
    expect([...(findings.get(probe) ?? [])].sort()).toEqual([...expected].sort())
  })

  it('checks every probe there is', () => {
    // Works in both directions: a new probe without a row fails, and so does a row whose file is
    // gone. tsconfig.json is configuration for the probes, not a probe.
    expect(
      probeFiles()
        .filter((file) => file !== 'tsconfig.json')
        .sort(),
    ).toEqual(PROBE_TABLE.map(([probe]) => probe).sort())
  })

  it('has a probe for every dependency rule', () => {
    // The rule name is what stands before the first space: 'http-only-in-api axios' gives
    // 'http-only-in-api'. ESLint's rule names land in the set too, which does no harm as only
    // dependency rules are looked up.
    const fired = new Set([...findings.values()].flat().map((finding) => finding.split(' ')[0]))
    const rules = cruised.summary.ruleSetUsed!.forbidden!.map((rule) => rule.name)
    // Comparing the leftover names with an empty list makes a failure show which rules lack a
    // probe.
    expect(rules.filter((rule) => !fired.has(rule))).toEqual([])
  })

  it('has a probe for every restricted global and Vant service', async () => {
    // This is the configuration ESLint computes for one page file, so restrictions that apply only
    // to other folders do not appear in it.
    const config = (await eslint.calculateConfigForFile(
      'src/pages/probe/globals.ts',
    )) as Linter.Config
    // The first element is the severity and is skipped. The globals follow as separate elements,
    // whereas the imports rule has one object whose paths each list several names.
    const [, ...globals] = config.rules?.['no-restricted-globals'] as [
      unknown,
      ...{ name: string }[],
    ]
    const [, { paths }] = config.rules?.['no-restricted-imports'] as [
      unknown,
      { paths: { importNames: string[] }[] },
    ]
    // Spelled exactly as lintFindings writes its findings, so plain set membership decides whether
    // each was seen.
    const restricted = [
      ...globals.map(({ name }) => `no-restricted-globals ${name}`),
      ...paths.flatMap(({ importNames }) =>
        importNames.map((name) => `no-restricted-imports ${name}`),
      ),
    ]
    const fired = new Set([...findings.values()].flat())
    // One-way on purpose of the filter: extra findings, such as the one for `* as vant`, are not
    // reported here but by the table.
    expect(restricted.filter((finding) => !fired.has(finding))).toEqual([])
  })
})
