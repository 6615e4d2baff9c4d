/**
 * Selects the text of a field and copies it to the clipboard. The selection
 * shows the member what was copied; the older copy command stands in where the
 * clipboard interface is missing (a page not served over https).
 */
export async function copyField(field: HTMLInputElement | null | undefined): Promise<void> {
  if (!field) return
  field.select()
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(field.value)
      return
    }
  } catch {
    // Refused by the browser: fall back to the copy command below.
  }
  document.execCommand('copy')
}
