/** A page's address: its route path and its query, encoded both ways. */

export type Query = Readonly<Record<string, string>>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Splits "/a/b?x=1&y=2" into its path and decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const hash = url.indexOf('#')
  const clean = hash >= 0 ? url.slice(0, hash) : url
  const mark = clean.indexOf('?')
  const rawPath = mark >= 0 ? clean.slice(0, mark) : clean
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(clean.slice(mark + 1))) query[key] = value
  }
  return { path: normalisePath(rawPath), query }
}

/** Builds "/a/b?x=1" with every query value encoded, so `A&B#1` arrives whole. */
export function buildUrl(path: string, query: QueryInput = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(key, String(value))
  }
  const text = params.toString()
  return text ? `${normalisePath(path)}?${text}` : normalisePath(path)
}

function normalisePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}
