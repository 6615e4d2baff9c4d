import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref, watch } from 'vue'
import { harnessAt, mountIn } from '@/testing/mount'
import RichTextEditor from './RichTextEditor.vue'

/** An editor stand-in: it holds a text and tells its listeners about every change, as CKEditor's document does. */
function fakeEditor() {
  const listeners: (() => void)[] = []
  let data = ''
  return {
    setData: vi.fn((value: string) => {
      data = value
      listeners.forEach((l) => l())
    }),
    // CKEditor gives back its own form of a text; here, without the blanks around it.
    getData: () => data.trim(),
    model: { document: { on: (_: string, listener: () => void) => listeners.push(listener) } },
    /** What typing does: the text changes inside the editor. */
    type(value: string) {
      data = value
      listeners.forEach((l) => l())
    },
  }
}

let editor: ReturnType<typeof fakeEditor>
let config: Record<string, unknown> | undefined

vi.mock('@/editor/setup', () => ({
  ClassicEditor: class {},
  buildConfig: (stored: object, run: object) => ({ stored, run }),
  Ckeditor: defineComponent({
    props: { config: { type: Object, default: undefined } },
    emits: ['ready'],
    setup(props, { emit }) {
      onMounted(() => {
        config = props.config
        emit('ready', editor)
      })
      return () => h('div', { class: 'fake-editor' })
    },
  }),
}))

async function mountEditor(initial = '') {
  editor = fakeEditor()
  const shell = await harnessAt('/admin/page-faq')
  const text = ref(initial)
  const wrapper = mountIn(shell, RichTextEditor, {
    props: { label: 'Answer', modelValue: initial, 'onUpdate:modelValue': (v: string) => (text.value = v) },
  })
  // The page's side of v-model: what it holds goes back in as the prop.
  watch(text, (v) => wrapper.setProps({ modelValue: v }))
  return { wrapper, text, shell }
}

describe('RichTextEditor', () => {
  it('shows "loading..." until the editor code is there, then the editor with the stored text', async () => {
    const { wrapper } = await mountEditor('<p>Stored</p>')
    expect(wrapper.text()).toContain('loading...')
    await flushPromises()
    expect(wrapper.find('.fake-editor').exists()).toBe(true)
    expect(editor.setData).toHaveBeenCalledWith('<p>Stored</p>')
    expect(wrapper.find('[role="group"]').attributes('aria-labelledby')).toBe(wrapper.find('.admin-label').attributes('id'))
  })

  it('passes every change on at once, so a Submit right after the last key keeps it', async () => {
    const { text } = await mountEditor()
    await flushPromises()
    editor.type('<p>a</p>')
    editor.type('<p>ab</p>')
    expect(text.value).toBe('<p>ab</p>')
    // Typing is not set back into the editor.
    expect(editor.setData).toHaveBeenCalledTimes(1)
  })

  it('shows a text set from outside without echoing it back changed', async () => {
    const { text } = await mountEditor()
    await flushPromises()
    text.value = '<p>From a record</p>\n'
    await flushPromises()
    expect(editor.setData).toHaveBeenLastCalledWith('<p>From a record</p>\n')
    // Saved untouched, the record keeps the text exactly as it was stored.
    expect(text.value).toBe('<p>From a record</p>\n')
  })

  it('hands the editor the store\'s configuration and the session header at the time of asking', async () => {
    const { shell } = await mountEditor()
    await flushPromises()
    const run = (config as { run: { authorization(): string | undefined; licenseKey: string } }).run
    expect(run.licenseKey).toBe('GPL')
    expect(run.authorization()).toBeUndefined()
    shell.http.setHeader('Authorization', 'Bearer t')
    expect(run.authorization()).toBe('Bearer t')
    expect((config as { stored: unknown }).stored).toBe(shell.store.state.editor.editorConfig)
  })
})
