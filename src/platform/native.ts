export type PlatformName = 'android' | 'ios' | 'web'

/** What the Android and iOS shells put on the page before it loads. */
export interface NativeBridges {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** Capacitor's own test, without loading Capacitor on the web. */
export function platformOf(page: NativeBridges | undefined): PlatformName {
  if (page?.androidBridge) return 'android'
  if (page?.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export function platformName(): PlatformName {
  return platformOf(globalThis as NativeBridges)
}

/** True inside the Android or iOS app, false in a browser. */
export function isNativeApp(): boolean {
  return platformName() !== 'web'
}
