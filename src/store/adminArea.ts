import { adminModule } from './admin'
import { editorModule } from './editor'
import type { AreaModules } from './index'
import { registrationDetailsModule } from './registrationDetails'

/** What entering the administrator area registers: its own module and the option data only its screens read. */
export const ADMIN_AREA: AreaModules = { admin: adminModule, editor: () => editorModule, registrationDetails: () => registrationDetailsModule }
