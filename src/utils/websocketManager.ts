/** The single chat socket client: created once, handed to the screens, dropped at sign-out. */

/** The client as the screens and the store see it. */
export interface ChatSocket {
  close(): void
}

let client: ChatSocket | undefined

/** Creates and connects the client unless one exists. */
export function initWebSocket(): void {
  // the chat client arrives with the real-time work; until then there is nothing to start
}

export function getWebSocketInstance(): ChatSocket | undefined {
  return client
}

export function closeWebSocket(): void {
  client?.close()
  client = undefined
}
