import { dashboardModule } from './dashboard'
import type { AreaModules } from './index'

/** What entering the member area registers. */
export const MEMBER_AREA: AreaModules = { dashboard: dashboardModule }
