// The administrator area as one fetch: its layout and its store module.
export { default } from './admin.vue'
export { adminModule as storeModule } from '@/store/admin'
