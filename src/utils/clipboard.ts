/**
 * Selects the text of a field and copies it to the clipboard. The selection
 * shows the member what was copied; with `clear` it goes once the text is
 * copied.
 */
export async function copyField(field: HTMLInputElement | null | undefined, clear = false): Promise<void> {
  if (!field) return
  field.select()
  try {
    await navigator.clipboard.writeText(field.value)
  } catch {
    // No clipboard interface (a page not served over https) or refused: the older copy command.
    document.execCommand('copy')
  }
  if (clear) field.setSelectionRange(0, 0)
}
