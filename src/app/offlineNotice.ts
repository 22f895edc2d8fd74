import { onScopeDispose } from 'vue'
import { toast } from '@/common/httpRequest'
import { LOAD_FAILED_TEXT } from '@/platform/loadRecovery'
import { watchConnection, type ConnectionWatch } from '@/platform/network'

/**
 * Says "网络连接失败" when the app starts without a network (the installed web app then runs
 * from its cached shell) and whenever the network goes away, for as long as the calling
 * component lives.
 */
export function useOfflineNotice(watch: ConnectionWatch = watchConnection): void {
  const stop = watch(() => toast(LOAD_FAILED_TEXT))
  onScopeDispose(stop)
}
