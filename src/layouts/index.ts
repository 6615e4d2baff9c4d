import { shallowReactive, type Component } from 'vue'
import { withTimeout } from '@/progress'
import { layoutStylesheets, preloadStylesheet } from './stylesheets'
import defaultLayout from './default.vue'
import home from './home.vue'

export type LayoutName = 'admin' | 'dashboard' | 'home' | 'default'

const NAMES: readonly LayoutName[] = ['admin', 'dashboard', 'home', 'default']

/**
 * The layouts ready to render. Every page starts in `home` or `default`, so
 * those come with the application; the member and administrator layouts are
 * fetched when a navigation first selects them, which keeps them off the
 * public pages.
 */
export const layouts: Partial<Record<LayoutName, Component>> = shallowReactive({ home, default: defaultLayout })

const loaders: Partial<Record<LayoutName, () => Promise<{ default: Component }>>> = {
  admin: () => import('./admin.vue'),
  dashboard: () => import('./dashboard.vue'),
}

/**
 * Makes a layout ready before it is selected. A fetch that fails (or never
 * ends) fails the navigation like a page's code would; the next one tries again.
 */
export async function loadLayout(name: LayoutName): Promise<void> {
  const style = preloadStylesheet(layoutStylesheets[name])
  const load = loaders[name]
  if (!layouts[name] && load) {
    const module = await withTimeout(load)()
    layouts[name] = module.default
  }
  await style
}

export function resolveLayoutName(name: unknown): LayoutName {
  return typeof name === 'string' && (NAMES as readonly string[]).includes(name) ? (name as LayoutName) : 'default'
}
