/** Start-up may read the route table. */
import { routes } from '@/router/routes'

export const routeCount = routes.length
