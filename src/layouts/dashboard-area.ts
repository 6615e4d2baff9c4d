// The member area as one fetch: its layout and its store module.
export { default } from './dashboard.vue'
export { dashboardModule as storeModule } from '@/store/dashboard'
