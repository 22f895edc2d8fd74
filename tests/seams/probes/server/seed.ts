/*
 * Takes the server's seed value from the app's route paths.
 */
import { ENTRY_ROUTE } from '../src/router/paths'

export type Seed = { entry: string }
export const seed: Seed = { entry: ENTRY_ROUTE }
