/** The app-wide event channel. */
import mitt from 'mitt'
import type { RobotRecord } from '@contract/aiService'

export interface AuthFailedEvent {
  type: 'timeout' | 'auth' | 'reconnect' | 'not-logged-in'
  message: string
}

export type AppEvents = {
  refreshWorkbenchList: void
  robotListChooseMultipleConfirm: RobotRecord[]
  refreshTicketList: void
  'websocket:authFailed': AuthFailedEvent
}

export const events = mitt<AppEvents>()
