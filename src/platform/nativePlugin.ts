/**
 * A Capacitor plugin fetched at its first use, so the web build never loads Capacitor code.
 * One load per plugin: calls made before it arrives run in the order they were made.
 */
export function nativePlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let plugin: Promise<T> | undefined
  return () => (plugin ??= load())
}
