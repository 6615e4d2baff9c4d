let last = 0

/**
 * An id for a field's label and parts, unique in the page. The administrator
 * screens are never rendered ahead of time, so a counter serves; Vue's own
 * `useId` would travel with the application code of every page.
 */
export function fieldId(): string {
  return `field-${++last}`
}
