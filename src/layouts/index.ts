import type { Component } from 'vue'
import admin from './admin.vue'
import dashboard from './dashboard.vue'
import defaultLayout from './default.vue'
import home from './home.vue'

export type LayoutName = 'admin' | 'dashboard' | 'home' | 'default'

/** Every layout a page may name; any other name gets `default`. */
export const layouts: Record<LayoutName, Component> = {
  admin,
  dashboard,
  home,
  default: defaultLayout,
}

export function resolveLayoutName(name: unknown): LayoutName {
  return typeof name === 'string' && Object.hasOwn(layouts, name) ? (name as LayoutName) : 'default'
}
