import { logFailure } from '@/utils/logFailure'
import { isNativeApp } from './native'
import { nativePlugin } from './nativePlugin'

const capacitorCore = nativePlugin(() => import('@capacitor/core'))

/**
 * The bars' icons: light ones on the blue headers (the start-up style, for both bars), dark
 * ones on the white tab bar at the bottom, where light icons would not be seen.
 */
export function styleSystemBars(): void {
  if (!isNativeApp()) return
  capacitorCore()
    .then(({ SystemBars, SystemBarType, SystemBarsStyle }) =>
      SystemBars.setStyle({ bar: SystemBarType.NavigationBar, style: SystemBarsStyle.Light }),
    )
    .catch((error: unknown) => logFailure('navigation bar style not set', error, 'warn'))
}
