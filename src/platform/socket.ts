/** The platform's WebSocket: open, send text, close, and the four reports. */
import { reportReached, reportUnreachable } from './network'

/** An opening that has not completed by then is abandoned (the platform then reports error and close). */
export const SOCKET_OPEN_TIMEOUT_MS = 60_000

const OPEN = 1

export interface SocketReports {
  open(): void
  message(text: string): void
  close(): void
  error(): void
}

export interface PlatformSocket {
  isOpen(): boolean
  /** throws when the platform refuses the hand-over */
  send(text: string): void
  close(): void
}

/** Opens a connection and binds the reports; throws when the platform refuses the request. */
export type SocketFactory = (url: string, reports: SocketReports) => PlatformSocket

/** The standard WebSocket shape, shared by the browser's and the `ws` package's. */
interface StandardSocket {
  readonly readyState: number
  send(data: string): void
  close(): void
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
}

export type StandardSocketClass = new (url: string) => StandardSocket

export function socketFactory(Socket: StandardSocketClass): SocketFactory {
  return (url, reports) => {
    const socket = new Socket(url)
    const openTimer = setTimeout(() => socket.close(), SOCKET_OPEN_TIMEOUT_MS)
    socket.addEventListener('open', () => {
      clearTimeout(openTimer)
      reports.open()
    })
    socket.addEventListener('message', (event) => {
      // binary frames are not part of the protocol
      if (typeof event.data === 'string') reports.message(event.data)
    })
    socket.addEventListener('close', () => {
      clearTimeout(openTimer)
      reports.close()
    })
    socket.addEventListener('error', () => reports.error())
    return {
      isOpen: () => socket.readyState === OPEN,
      send: (text) => socket.send(text),
      close: () => {
        clearTimeout(openTimer)
        socket.close()
      },
    }
  }
}

/**
 * Whether connections reach the server, told to the network watch: one that opens did, one
 * that ends without ever opening did not.
 */
export function reportingReach(open: SocketFactory): SocketFactory {
  return (url, reports) => {
    // settled: opened, or closed by us before it could (a sign-out while connecting)
    let settled = false
    const socket = open(url, {
      ...reports,
      open: () => {
        settled = true
        reportReached()
        reports.open()
      },
      close: () => {
        if (!settled) reportUnreachable()
        settled = true
        reports.close()
      },
    })
    return {
      ...socket,
      close: () => {
        settled = true
        socket.close()
      },
    }
  }
}

/** The browser's (or web view's) WebSocket. */
export const openSocket: SocketFactory = reportingReach((url, reports) =>
  socketFactory(WebSocket)(url, reports),
)
