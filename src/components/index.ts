import { defineAsyncComponent, type App, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/** An async component as Vue defines it, whose loader also fetches it ahead of its first use. */
type Lazy = Component & { __asyncLoader: () => Promise<unknown> }

const lazy = (load: Loader) => defineAsyncComponent(load) as Lazy

/**
 * The area dialogs and navigation. They are fetched as their area is entered
 * (`preloadAreaComponents`), so no public page carries them and the area's
 * pages find them ready.
 */
const AREA_COMPONENTS = {
  admin: {
    AdminModal: lazy(() => import('./AdminModal.vue')),
    AdminNavigation: lazy(() => import('./AdminNavigation.vue')),
  },
  dashboard: {
    DashboardAside: lazy(() => import('./DashboardAside.vue')),
    DashboardModal: lazy(() => import('./DashboardModal.vue')),
    DashboardNavigation: lazy(() => import('./DashboardNavigation.vue')),
  },
}

/** Fetches an area's registered components; once there they render at once. */
export async function preloadAreaComponents(area: keyof typeof AREA_COMPONENTS): Promise<void> {
  await Promise.all(Object.values(AREA_COMPONENTS[area]).map((c) => c.__asyncLoader()))
}

/** Components that every page can place without declaring them; the lazy ones arrive on first use. */
export function registerComponents(app: App): void {
  for (const group of Object.values(AREA_COMPONENTS)) for (const [name, component] of Object.entries(group)) app.component(name, component)

  app.component('ActiveDeposit', defineAsyncComponent(() => import('./ActiveDeposit.vue')))
  app.component('AdminTransactions', defineAsyncComponent(() => import('./AdminTransactions.vue')))
  app.component('AdminWalletStats', defineAsyncComponent(() => import('./AdminWalletStats.vue')))
  app.component('ContactForm', defineAsyncComponent(() => import('./ContactForm.vue')))
  app.component('CreateTransaction', defineAsyncComponent(() => import('./CreateTransaction.vue')))
  app.component('EeachActiveDeposit', defineAsyncComponent(() => import('./EeachActiveDeposit.vue')))
  app.component('HeroSlider', defineAsyncComponent(() => import('./HeroSlider.vue')))
  app.component('HomeFooter', defineAsyncComponent(() => import('./HomeFooter.vue')))
  app.component('HomeNav', defineAsyncComponent(() => import('./HomeNav.vue')))
  app.component('ProductSlider', defineAsyncComponent(() => import('./ProductSlider.vue')))
  app.component('ProgramSlider', defineAsyncComponent(() => import('./ProgramSlider.vue')))
  app.component('Testimonial', defineAsyncComponent(() => import('./Testimonial.vue')))
  app.component('TopServices', defineAsyncComponent(() => import('./TopServices.vue')))
  app.component('Wallets', defineAsyncComponent(() => import('./Wallets.vue')))
}
