import { buildUrl, type Query } from './pageUrl'

let shown = ''

/** Shows the current screen's route in the address bar of the web build. */
export function mirrorRouteInAddressBar(path: string, query: Query): void {
  shown = `${window.location.pathname}#${buildUrl(path, query)}`
  window.history.replaceState(window.history.state, '', shown)
}

/** The address of the screen on top, as last mirrored. */
export function currentAddress(): string {
  return shown || window.location.href
}
