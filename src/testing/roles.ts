import type { DOMWrapper } from '@vue/test-utils'

type Scope = { findAll(selector: string): DOMWrapper<Element>[] }

const SELECTORS = { button: 'button:not([role]), [role="button"]', checkbox: '[role="checkbox"]' } as const

/** What a screen reader calls an element: its label when it has one, else its text. */
export const accessibleName = (el: DOMWrapper<Element>) => el.attributes('aria-label') ?? el.text()

/** The control of `role` whose accessible name is `name`; fails with the names there are. */
export function byRole(scope: Scope, role: keyof typeof SELECTORS, name: string): DOMWrapper<Element> {
  const candidates = scope.findAll(SELECTORS[role])
  const found = candidates.find((el) => accessibleName(el) === name)
  if (!found) throw new Error(`No ${role} "${name}"; there are ${candidates.map((el) => `"${accessibleName(el)}"`).join(', ')}`)
  return found
}
