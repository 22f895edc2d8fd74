/**
 * The layering `npm run lint` holds the code to. Each seam is one named rule; the paths are the
 * resolved ones, so an alias (`@/`, `@contract/`), a `.vue` file, a Vant subpath and a lazy
 * `import()` are all seen. What only ESLint can see (Vant's service names, browser globals)
 * stays in eslint.config.js. tests/seams/ breaks each rule once, so a rule that stops firing fails.
 */

// packages resolve under node_modules/ wherever the cruise starts, hence no `^`
const AXIOS = '(^|/)node_modules/axios/'
const NATIVE =
  '(^|/)node_modules/(@capacitor|@capacitor-community|@aparajita/capacitor-secure-storage)/'
const VANT = '(^|/)node_modules/vant/'
// the package's entry, what `from 'vant'` resolves to: its components and types
const VANT_ENTRY = `${VANT}es/index\\.mjs$`

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes load order matter and ties modules that should stand alone.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'http-only-in-api',
      severity: 'error',
      comment:
        'The API client owns the envelope, the token and the time-out; a second axios skips them.',
      from: { path: '^src/', pathNot: '^src/api/' },
      to: { path: AXIOS },
    },
    {
      name: 'native-only-in-platform',
      severity: 'error',
      comment: 'Native plugins go through src/platform, which tests replace with fakes.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: NATIVE },
    },
    {
      name: 'vant-subpaths-only-in-platform',
      severity: 'error',
      comment:
        'A subpath (vant/es/toast, ...) reaches the services past the names ESLint refuses; outside src/platform Vant is its components, auto-imported, and its types.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: VANT, pathNot: VANT_ENTRY },
    },
    {
      name: 'vant-loaded-lazily-only-in-platform',
      severity: 'error',
      comment:
        "`await import('vant')` hands out the services past the names ESLint refuses in static imports.",
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: VANT, dynamic: true },
    },
    {
      name: 'api-has-no-ui',
      severity: 'error',
      comment:
        'The API client answers with values; what the seller sees is decided by the screens.',
      from: { path: '^src/api/' },
      to: { path: VANT },
    },
    {
      name: 'route-table-only-at-start-up',
      severity: 'error',
      comment:
        'The route table loads every screen; code names a route through src/router/paths.ts, a leaf.',
      from: { path: '^src/', pathNot: '^src/(main\\.ts|router/)' },
      to: { path: '^src/router/routes\\.ts$' },
    },
    {
      name: 'contract-is-a-leaf',
      severity: 'error',
      comment: 'The contract is the types both sides agree on; it depends on neither.',
      from: { path: '^contract/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'server-apart-from-app',
      severity: 'error',
      comment: 'The demo back-end shares only contract/ with the app, as a real one would.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-apart-from-server',
      severity: 'error',
      comment: 'The app reaches the back-end over HTTP and the socket, never by import.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // the probes break every rule on purpose; tests/seams/ cruises them on their own
    exclude: { path: '^tests/seams/probes/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.mjs'],
      // as Vite resolves packages: `vant` lands on its ES entry, es/index.mjs
      conditionNames: ['import', 'module', 'browser', 'default'],
      mainFields: ['module', 'browser', 'main'],
    },
  },
}
