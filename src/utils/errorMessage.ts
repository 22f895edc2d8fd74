/**
 * The text of a thrown value, for a console line. Only the message: an HTTP
 * library's error also carries the request and its Authorization header.
 */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
