/** What the thin banner under a chat screen's header says about the socket. */
import { NO_NETWORK_TEXT } from '@/platform/network'
import type { ChatLink } from '@/utils/websocketManager'

export const CONNECTING_TEXT = '连接中…'

/**
 * Nothing while authenticated, nor before the first authentication of this launch (the
 * first connection is not a lost one). Then: still trying, or no network / no more tries.
 */
export function bannerText(link: ChatLink, online: boolean): string {
  if (link.state === 'authenticated' || !link.authenticatedBefore) return ''
  if (!online) return NO_NETWORK_TEXT
  switch (link.state) {
    case 'connecting':
    case 'open':
    case 'waiting':
      return CONNECTING_TEXT
    default:
      return NO_NETWORK_TEXT
  }
}
