import { defineAsyncComponent, type App, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/** An async component as Vue defines it, whose loader also fetches it ahead of its first use. */
type Lazy = Component & { __asyncLoader: () => Promise<unknown> }

const lazy = (load: Loader) => defineAsyncComponent(load) as Lazy

/**
 * The area navigation. It is fetched as its area is entered
 * (`preloadAreaComponents`), so no public page carries it and the area's
 * pages find it ready. The area dialogs come the first time they open.
 */
const AREA_COMPONENTS = {
  admin: {
    AdminNavigation: lazy(() => import('./AdminNavigation.vue')),
  },
  dashboard: {
    DashboardAside: lazy(() => import('./DashboardAside.vue')),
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
  app.component('AdminModal', defineAsyncComponent(() => import('./AdminModal.vue')))
  app.component('DashboardModal', defineAsyncComponent(() => import('./DashboardModal.vue')))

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
