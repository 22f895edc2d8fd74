import { onScopeDispose } from 'vue'
import { connectionLossText, toast } from '@/common/httpRequest'
import { watchConnection, type ConnectionWatch } from '@/platform/network'

/**
 * Says "网络连接失败" when the app starts without a network (the installed web app then runs
 * from its cached shell) and whenever the network goes away, and that the server cannot be
 * reached when the phone has a network but nothing of ours answers, for as long as the
 * calling component lives.
 */
export function useOfflineNotice(watch: ConnectionWatch = watchConnection): void {
  const stop = watch((loss) => toast(connectionLossText(loss)))
  onScopeDispose(stop)
}
