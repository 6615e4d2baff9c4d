import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { settle } from './fake-http'
import { byRole } from './roles'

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

/**
 * What a content page's tests do on it: its rows, a field by its label, a file
 * chosen, a drop-down choice, a save, a row's edit by what its controls call
 * the record ("banner: Title 1"), and a control by its role and name.
 */
export function contentForm(wrapper: VueWrapper) {
  const rows = () => wrapper.findAll('tbody tr')
  return {
    rows,
    /** A field by its label's text, the required marker aside. */
    field: (label: string) => {
      const id = wrapper.findAll('label').find((l) => l.text().replace(/\s*\*$/, '') === label)!.attributes('for')
      return wrapper.get(`[id="${id}"]`) as DOMWrapper<HTMLInputElement>
    },
    choose: (file: File) => chooseFile(wrapper.get('input[type="file"]'), file),
    pick: async (option: string) => {
      await wrapper.get('.admin-action-drop-head').trigger('click')
      await wrapper.findAll('.admin-action-listitems').find((o) => o.text() === option)!.trigger('click')
    },
    submit: async () => {
      await wrapper.get('form').trigger('submit')
      await settle()
    },
    edit: (record: string) => byRole(wrapper, 'button', `Edit ${record}`).trigger('click'),
    button: (name: string) => byRole(wrapper, 'button', name),
    checkbox: (name: string) => byRole(wrapper, 'checkbox', name),
  }
}
