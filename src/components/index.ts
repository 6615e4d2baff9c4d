import { defineAsyncComponent, type App } from 'vue'
import AdminModal from './AdminModal.vue'
import AdminNavigation from './AdminNavigation.vue'
import DashboardAside from './DashboardAside.vue'
import DashboardModal from './DashboardModal.vue'
import DashboardNavigation from './DashboardNavigation.vue'

/** Components that every page can place without declaring them; the lazy ones arrive on first use. */
export function registerComponents(app: App): void {
  app.component('AdminModal', AdminModal)
  app.component('AdminNavigation', AdminNavigation)
  app.component('DashboardAside', DashboardAside)
  app.component('DashboardModal', DashboardModal)
  app.component('DashboardNavigation', DashboardNavigation)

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
