/**
 * A screen's code could not be loaded. Offline: say so, and the next tap tries
 * again. If the server answers with a page whose entry script differs from
 * ours, a newer build has replaced the old screen files: start afresh with it.
 */
import { reloadApp } from './browser'
import { isNativeApp } from './native'
import { reportUnreachable } from './network'
import { toast } from './ui'
import { messageOf } from '@/utils/errorMessage'

export const LOAD_FAILED_TEXT = '网络连接失败'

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
  console.warn(`screen ${path} could not be loaded`, messageOf(error))
  toast({ text: LOAD_FAILED_TEXT })
  // the app's own files are on the phone in the native shells
  if (!isNativeApp() && (await newerBuildServed())) reloadApp()
}
