import { buildUrl } from '@/platform/pageUrl'
import { PHONE_SIGN_IN_ROUTE } from '@/router/paths'

/** What the entry page replaces itself with, and what the app starts on: the code sign-in. */
export const FIRST_SCREEN_QUERY = { type: 'code' } as const
export const FIRST_SCREEN_URL = buildUrl(PHONE_SIGN_IN_ROUTE, FIRST_SCREEN_QUERY)
