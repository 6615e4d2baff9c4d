// The administrator area as one fetch: its layout and its store modules.
export { default } from './admin.vue'
export { ADMIN_AREA as storeModules } from '@/store/adminArea'
