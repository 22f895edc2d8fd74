/*
 * Reaches from the contract folder into both app and server.
 */
import { ENTRY_ROUTE } from '@/router/paths'
import type { Seed } from '../server/seed'

export type Probe = Seed & { entry: typeof ENTRY_ROUTE }
