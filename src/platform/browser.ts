/** Leaving the app for the phone's browser, and reloading the app. */
import { isNativeApp } from './native'
import { nativePlugin } from './nativePlugin'

const nativeBrowser = nativePlugin(() => import('@capacitor/browser').then((m) => m.Browser))

export async function openExternal(url: string): Promise<void> {
  if (isNativeApp()) {
    await (await nativeBrowser()).open({ url })
    return
  }
  window.open(url, '_blank', 'noopener')
}

export function reloadApp(): void {
  window.location.reload()
}

/** The origin the app was loaded from, e.g. "https://shop.example.com". */
export function pageOrigin(): string {
  return window.location.origin
}
