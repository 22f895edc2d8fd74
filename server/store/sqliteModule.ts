/**
 * `node:sqlite`, loaded on first use. Node 22 calls it experimental and says so on stderr
 * at load; that one warning is dropped (every other warning is printed as before), which is
 * why the module is loaded here, after the filter is in place, and never imported at the top.
 */
type SqliteModule = typeof import('node:sqlite')

const isSqliteNotice = (warning: Error) =>
  warning.name === 'ExperimentalWarning' && /sqlite/i.test(warning.message)

let loading: Promise<SqliteModule> | undefined

function dropSqliteNotice(): void {
  const printers = process.listeners('warning')
  process.removeAllListeners('warning')
  process.on('warning', (warning) => {
    if (isSqliteNotice(warning)) return
    for (const print of printers) print(warning)
  })
}

export function loadSqlite(): Promise<SqliteModule> {
  if (!loading) {
    dropSqliteNotice()
    loading = import('node:sqlite')
  }
  return loading
}
