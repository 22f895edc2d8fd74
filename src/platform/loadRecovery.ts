/**
 * A screen's code could not be loaded. Offline: say so, and the next tap tries
 * again. If the server answers with a page whose entry script differs from
 * ours, a newer build has replaced the old screen files: start afresh with it, unless
 * that would throw away what the seller typed.
 *
 * Trying again needs the screen's stylesheets too: Vite's loader asks for each file of a
 * screen once only, so a stylesheet that failed offline stays failed, and the screen
 * would load later without its styles.
 */
import { reloadApp } from './browser'
import { isNativeApp } from './native'
import { NO_NETWORK_TEXT, reportUnreachable } from './network'
import { toast } from './ui'
import { hasUnsavedInput } from './unsavedInput'
import { logFailure } from '@/utils/logFailure'

const entryScripts = (root: ParentNode): string[] =>
  [...root.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map(
    (script) => new URL(script.getAttribute('src') ?? '', document.baseURI).pathname,
  )

async function newerBuildServed(): Promise<boolean> {
  try {
    const response = await fetch(new URL('./', document.baseURI), { cache: 'no-store' })
    if (!response.ok) return false
    const served = new DOMParser().parseFromString(await response.text(), 'text/html')
    return entryScripts(served).join() !== entryScripts(document).join()
  } catch {
    // no answer at all: offline
    reportUnreachable()
    return false
  }
}

export async function recoverFromLoadFailure(path: string, error: unknown): Promise<void> {
  logFailure(`screen ${path} could not be loaded`, error, 'warn')
  toast({ text: NO_NETWORK_TEXT })
  // the app's own files are on the phone in the native shells
  if (isNativeApp() || !(await newerBuildServed())) return
  // nothing typed is thrown away for it: the update is offered once that is saved
  if (!hasUnsavedInput()) reloadApp()
}

/** The same stylesheet asked for again: a new element, as a failed one is not fetched twice. */
function requestAgain(link: HTMLLinkElement): Promise<boolean> {
  const fresh = link.cloneNode() as HTMLLinkElement
  const arrived = new Promise<boolean>((resolve) => {
    fresh.addEventListener('load', () => resolve(true), { once: true })
    fresh.addEventListener('error', () => resolve(false), { once: true })
  })
  link.replaceWith(fresh)
  return arrived
}

/**
 * Notes every stylesheet of `root` that fails to arrive, and returns the step to run before
 * a screen loads: it asks for those afresh and fails when one still does not come.
 */
export function recoverFailedStylesheets(root: Document = document): () => Promise<void> {
  const failed = new Set<HTMLLinkElement>()
  // a link's error does not bubble: only the capturing phase sees it
  root.addEventListener(
    'error',
    ({ target }) => {
      if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') failed.add(target)
    },
    true,
  )
  return async () => {
    const links = [...failed].filter((link) => link.isConnected)
    failed.clear()
    const arrived = await Promise.all(links.map(requestAgain))
    if (arrived.includes(false)) throw new Error('a screen stylesheet did not arrive')
  }
}
