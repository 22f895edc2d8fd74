import { buildUrl, type Query } from './navigation'

/** Shows the current screen's route in the address bar of the web build. */
export function mirrorRouteInAddressBar(path: string, query: Query): void {
  const url = `${window.location.pathname}#${buildUrl(path, query)}`
  window.history.replaceState(window.history.state, '', url)
}
