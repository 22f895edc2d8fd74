/**
 * The banner text of the screen it is used on, followed while the screen is shown: the
 * socket's link from the manager and the phone's network.
 */
import { ref } from 'vue'
import { onPageHide, onPageShow, onPageUnload } from '@/platform/pageHooks'
import { isOnline, watchNetwork } from '@/platform/network'
import { chatLink, onChatLinkChange } from '@/utils/websocketManager'
import { bannerText } from './connectionBannerRules'

export function useConnectionBanner() {
  const text = ref('')
  let link = chatLink()
  let online = isOnline()
  let stops: Array<() => void> = []

  const update = () => (text.value = bannerText(link, online))

  function unfollow(): void {
    for (const stop of stops) stop()
    stops = []
  }

  function follow(): void {
    unfollow()
    link = chatLink()
    online = isOnline()
    update()
    stops = [
      onChatLinkChange((next) => {
        link = next
        update()
      }),
      watchNetwork((next) => {
        online = next
        update()
      }),
    ]
  }

  onPageShow(follow)
  onPageHide(unfollow)
  onPageUnload(unfollow)

  return { text }
}
