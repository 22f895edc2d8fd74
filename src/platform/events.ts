/** The app-wide event channel. */
import mitt from 'mitt'
import type { RobotRecord } from '@contract/aiService'

export interface AuthFailedEvent {
  type: 'timeout' | 'auth' | 'reconnect' | 'not-logged-in'
  message: string
}

/** An agent chosen on the several-agents picker: its record when loaded, else only its id. */
export type PickedRobot = RobotRecord | Pick<RobotRecord, 'id'>

export type AppEvents = {
  refreshWorkbenchList: void
  robotListChooseMultipleConfirm: PickedRobot[]
  refreshTicketList: void
  'websocket:authFailed': AuthFailedEvent
  /** the store holds a new sign-in: token and user record */
  'user:signedIn': void
  /** the store was cleared: the seller signed out */
  'user:signedOut': void
}

export const events = mitt<AppEvents>()
