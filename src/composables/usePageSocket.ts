/**
 * A screen's chat-socket handlers: registered with the manager's current client each time
 * the screen is shown, removed when it is hidden or unloaded, so a covered screen gets no
 * frames. `onAttached` is where the screen sends its requests: it runs once the screen is
 * shown on an authenticated connection, and again each time the connection authenticates
 * anew while the screen is shown (after a drop, what was missed is asked for again; a
 * hidden screen asks when it is shown). Without a client nothing is registered and nothing
 * runs.
 */
import { onPageHide, onPageShow, onPageUnload } from '@/platform/pageHooks'
import type { MessageHandler } from '@/utils/websocket'
import { getWebSocketInstance, type ChatSocket } from '@/utils/websocketManager'
import type { IncomingType } from '@contract/socket'

export type PageSocketHandlers = { [T in IncomingType]?: MessageHandler<T> }

export interface PageSocketOptions {
  onAttached?(client: ChatSocket): void
}

export function usePageSocket(handlers: PageSocketHandlers, options: PageSocketOptions = {}) {
  let removals: Array<() => void> = []

  function detach(): void {
    for (const remove of removals) remove()
    removals = []
  }

  function attach(): void {
    // the handlers leave the client they were given to, even if the manager's changed
    detach()
    const client = getWebSocketInstance()
    if (!client) return
    for (const type of Object.keys(handlers) as IncomingType[]) {
      const handler = handlers[type] as MessageHandler<typeof type> | undefined
      if (handler) removals.push(client.on(type, handler))
    }
    const ask = () => options.onAttached?.(client)
    removals.push(client.onAuthenticated(ask))
    // until then the requests would only wait in the client's queue, and go twice
    if (client.isAuthenticated) ask()
  }

  onPageShow(attach)
  onPageHide(detach)
  onPageUnload(detach)

  return {
    /** the manager's current client, for what the screen sends later */
    client: getWebSocketInstance,
  }
}
