/*
 * Hands the server's seed to a page by relative import.
 */
import { seed } from '../../../server/seed'

export const shops = seed
