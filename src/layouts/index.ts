import { shallowReactive, type Component } from 'vue'
import { withTimeout } from '@/head/progress'
import { preloadAreaComponents } from '@/components'
import { registerArea, type AppStore, type AreaModules } from '@/store'
import { layoutStylesheets, preloadStylesheet } from './stylesheets'
import defaultLayout from './default.vue'

export type LayoutName = 'admin' | 'dashboard' | 'home' | 'default'

const NAMES: readonly LayoutName[] = ['admin', 'dashboard', 'home', 'default']

/**
 * The layouts ready to render. Shells start in `default`, which comes with the
 * application; the public layout is fetched with a public page's own code (a
 * pre-rendered page hints it), and the member and administrator layouts when a
 * navigation first selects them, so no page carries another's layout.
 */
export const layouts: Partial<Record<LayoutName, Component>> = shallowReactive({ default: defaultLayout })

const loadHome = () => import('./home.vue')

type Area = { default: Component; storeModules: AreaModules }

const areas: Record<'admin' | 'dashboard', () => Promise<Area>> = {
  admin: () => import('./admin-area'),
  dashboard: () => import('./dashboard-area'),
}

/**
 * Makes a layout ready before it is selected: an area's layout comes with its
 * store modules, registered here before any page of the area renders. A fetch
 * that fails (or never ends) fails the navigation like a page's code would;
 * the next one tries again.
 */
export async function loadLayout(name: LayoutName, store: AppStore): Promise<void> {
  const style = preloadStylesheet(layoutStylesheets[name])
  if (name === 'home') {
    layouts.home ??= (await withTimeout(loadHome)()).default
  } else if (name === 'admin' || name === 'dashboard') {
    const [area] = await Promise.all([withTimeout(areas[name])(), preloadAreaComponents(name)])
    registerArea(store, area.storeModules)
    layouts[name] ??= area.default
  }
  await style
}

export function resolveLayoutName(name: unknown): LayoutName {
  return typeof name === 'string' && (NAMES as readonly string[]).includes(name) ? (name as LayoutName) : 'default'
}
