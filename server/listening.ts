/**
 * Where the demo back-end listens when started by hand (`PORT`, `HOST`), and what to say
 * when it cannot: one line a person can act on and a failed exit, not a stack trace.
 */

/** The port `PORT` names: a whole number from 0 (any free port) to 65535; `fallback` when unset. */
export function portFromEnv(
  text: string | undefined,
  fallback: number,
): { port: number } | { problem: string } {
  const trimmed = text?.trim()
  if (!trimmed) return { port: fallback }
  const port = Number(trimmed)
  if (/^\d+$/.test(trimmed) && port <= 65535) return { port }
  return { problem: `PORT "${trimmed}" is no port number (0 to 65535)` }
}

/** The line for a failure to listen on `host`:`port`; undefined for a failure of another kind. */
export function listenProblem(error: unknown, host: string, port: number): string | undefined {
  const code = (error as { code?: unknown } | null)?.code
  switch (code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is taken: stop what uses it, or choose another with PORT`
    case 'EACCES':
      return `Port ${port} on ${host} is not open to this user: choose one above 1023 with PORT`
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is no address of this machine`
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST "${host}" is no known host name`
    default:
      return undefined
  }
}

/** Says `problem` on the console and ends the process as failed. */
export function stopWith(problem: string): never {
  console.error(problem)
  process.exit(1)
}

/** Runs `start`; a failure to listen stops the process with its line, any other goes on up. */
export async function listenOrStop<T>(
  start: () => Promise<T>,
  host: string,
  port: number,
): Promise<T> {
  try {
    return await start()
  } catch (error) {
    const problem = listenProblem(error, host, port)
    if (problem === undefined) throw error
    return stopWith(problem)
  }
}
