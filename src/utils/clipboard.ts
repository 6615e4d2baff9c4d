/**
 * Selects the text of a field and copies it to the clipboard. The selection
 * shows the member what was copied; the older copy command stands in where the
 * clipboard interface is missing (a page not served over https). With `clear`
 * the selection goes once the text is copied, leaving the caret at its end.
 */
export async function copyField(field: HTMLInputElement | null | undefined, { clear = false } = {}): Promise<void> {
  if (!field) return
  field.select()
  await copySelected(field)
  if (!clear) return
  field.setSelectionRange(field.value.length, field.value.length)
  document.getSelection()?.removeAllRanges()
}

async function copySelected(field: HTMLInputElement): Promise<void> {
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
