// The member area as one fetch: its layout and its store module.
export { default } from './dashboard.vue'
export { MEMBER_AREA as storeModules } from '@/store/memberArea'
