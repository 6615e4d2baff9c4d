import { adminModule } from './admin'
import type { AreaModules } from './index'

/**
 * What entering the administrator area registers. The editor settings and the
 * registration options come with the screens that read them (EDITOR_AREA,
 * REGISTRATION_AREA).
 */
export const ADMIN_AREA: AreaModules = { admin: adminModule }
