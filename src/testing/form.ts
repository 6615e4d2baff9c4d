
/** A multipart body as [field, value] pairs in the order sent, a file shown as "file:<name>". */
export function parts(body: unknown): [string, string][] {
  if (!(body instanceof FormData)) throw new Error('not multipart')
  return [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`])
}

/** Chooses `file` in a file input, as the browser's chooser would. */
export async function chooseFile(input: { element: Element; trigger(event: string): Promise<void> }, file: File): Promise<void> {
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
}
