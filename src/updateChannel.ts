/**
 * How a phone build updates itself: `direct` (side-loaded) downloads the package and hands
 * it to the installer; `store` (from an app store) only opens its store page. One build
 * setting, VITE_UPDATE_CHANNEL, read by the app and by the native project settings alike.
 */
export type UpdateChannel = 'direct' | 'store'

const UPDATE_CHANNELS: readonly UpdateChannel[] = ['direct', 'store']

/** The channel a setting names: unset or blank is `direct`; undefined for any other value. */
export function updateChannelOf(value: string | undefined): UpdateChannel | undefined {
  const text = value?.trim() ?? ''
  if (!text) return 'direct'
  return UPDATE_CHANNELS.find((known) => known === text)
}
