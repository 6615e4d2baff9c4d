/**
 * `npx tsx scripts/editor-fixture.ts [--site DIR]`: opens the administrator's
 * FAQ screen of a generated site (default `dist-e2e/`) in Chromium, drives
 * its rich-text editor through every item of the toolbar and writes what the
 * editor then outputs (`getData()`) to `e2e/fixtures/editor-output.html`.
 * Each item is driven through the command its button or list runs.
 * The rich-text tests show that markup on every page that reads it and
 * compare its look with the editor's. Run it again after the editor changes.
 */
import { writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { launchBrowser } from '../e2e/harness'
import { startServer } from '../dev/server'
import { portOfSite } from './local-site'

export const FIXTURE = resolve('e2e/fixtures/editor-output.html')

/**
 * What is done for each toolbar item, in order. Each step adds its own block
 * with a text of its own, so that a reader finds every feature by its words.
 * - `block`: a new block of the model type (`paragraph`, `heading1`...) with the text, selected
 * - `select`: part of the last block's text, by offsets
 * - `run`: an editor command, as the toolbar's button or list runs it
 * - `caption`: types into the selected image's caption
 * - `cell`: the caret into a cell (row, column) of the last table; `cellText` types into one
 */
type Step =
  | ['block', string, string]
  | ['select', number, number]
  | ['run', string, unknown?]
  | ['caption', string]
  | ['cell', number, number]
  | ['cellText', number, number, string]

const PICTURE = '/Logo.png'

const image = (alt: string, style: string, width?: string): Step[] => [
  ['block', 'paragraph', ''],
  ['run', 'insertImage', { source: PICTURE, imageType: 'imageBlock' }],
  ['run', 'imageTextAlternative', { newValue: alt }],
  ['run', 'imageStyle', { value: style }],
  ...(width ? ([['run', 'resizeImage', { width }]] as Step[]) : []),
]

export const TOOLBAR_STEPS: Record<string, Step[]> = {
  heading: [
    ['block', 'heading1', 'Heading one'],
    ['block', 'heading2', 'Heading two'],
    ['block', 'paragraph', 'Heading three'],
    ['run', 'heading', { value: 'heading3' }],
  ],
  bold: [['block', 'paragraph', 'Bold words'], ['run', 'bold']],
  italic: [['block', 'paragraph', 'Italic words'], ['run', 'italic']],
  underline: [['block', 'paragraph', 'Underlined words'], ['run', 'underline']],
  link: [['block', 'paragraph', 'Guide link'], ['run', 'link', 'https://example.com/guide']],
  bulletedList: [['block', 'paragraph', 'Square bullet'], ['run', 'bulletedList'], ['run', 'listStyle', { type: 'square' }]],
  numberedList: [
    ['block', 'paragraph', 'Roman item one'],
    ['run', 'numberedList'],
    ['run', 'listStyle', { type: 'lower-roman' }],
    ['block', 'paragraph', 'Roman item two'],
    ['run', 'numberedList'],
  ],
  todoList: [
    ['block', 'paragraph', 'Done task'],
    ['run', 'todoList'],
    ['run', 'checkTodoList'],
    ['block', 'paragraph', 'Open task'],
    ['run', 'todoList'],
  ],
  indent: [['block', 'paragraph', 'Indented line'], ['run', 'indent'], ['run', 'indent']],
  outdent: [['run', 'outdent']],
  alignment: [
    ['block', 'paragraph', 'Centred line'],
    ['run', 'alignment', { value: 'center' }],
    ['block', 'paragraph', 'Right line'],
    ['run', 'alignment', { value: 'right' }],
    ['block', 'paragraph', 'Justified line'],
    ['run', 'alignment', { value: 'justify' }],
  ],
  fontSize: ['tiny', 'small', 'big', 'huge'].flatMap((size): Step[] => [
    ['block', 'paragraph', `${size[0]?.toUpperCase()}${size.slice(1)} words`],
    ['run', 'fontSize', { value: size }],
  ]),
  fontFamily: [
    ['block', 'paragraph', 'Georgia words'],
    ['run', 'fontFamily', { value: 'Georgia, serif' }],
    ['block', 'paragraph', 'Verdana words'],
    ['run', 'fontFamily', { value: 'Verdana, Geneva, sans-serif' }],
  ],
  fontColor: [['block', 'paragraph', 'Red words and more'], ['select', 0, 9], ['run', 'fontColor', { value: 'hsl(0, 75%, 60%)' }]],
  fontBackgroundColor: [['block', 'paragraph', 'Yellow background'], ['run', 'fontBackgroundColor', { value: 'hsl(60, 75%, 60%)' }]],
  highlight: [
    ['block', 'paragraph', 'Yellow marker'],
    ['run', 'highlight', { value: 'yellowMarker' }],
    ['block', 'paragraph', 'Green marker'],
    ['run', 'highlight', { value: 'greenMarker' }],
    ['block', 'paragraph', 'Pink marker'],
    ['run', 'highlight', { value: 'pinkMarker' }],
    ['block', 'paragraph', 'Blue marker'],
    ['run', 'highlight', { value: 'blueMarker' }],
    ['block', 'paragraph', 'Red pen'],
    ['run', 'highlight', { value: 'redPen' }],
    ['block', 'paragraph', 'Green pen'],
    ['run', 'highlight', { value: 'greenPen' }],
  ],
  insertImage: [
    ...image('Side picture', 'side', '25%'),
    ['run', 'toggleImageCaption'],
    ['caption', 'Side caption'],
    ...image('Centred picture', 'block'),
    ...image('Left picture', 'alignBlockLeft', '40%'),
    ...image('Right picture', 'alignBlockRight', '30%'),
    ['block', 'paragraph', 'Inline picture here'],
    ['select', 15, 15],
    ['run', 'insertImage', { source: PICTURE, imageType: 'imageInline' }],
    ['run', 'imageTextAlternative', { newValue: 'Inline picture' }],
    ['run', 'imageStyle', { value: 'alignLeft' }],
    ['run', 'resizeImage', { width: '60px' }],
  ],
  mediaEmbed: [['block', 'paragraph', ''], ['run', 'mediaEmbed', 'https://www.youtube.com/watch?v=M7lc1UVf-VE']],
  insertTable: [
    ['block', 'paragraph', ''],
    ['run', 'insertTable', { rows: 2, columns: 3 }],
    ['cellText', 0, 0, 'Header cell'],
    ['cellText', 0, 1, 'Second header'],
    ['cellText', 0, 2, 'Third header'],
    ['cellText', 1, 0, 'Styled cell'],
    ['cellText', 1, 1, 'Merged cell'],
    ['cell', 0, 0],
    ['run', 'setTableRowHeader', { forceValue: true }],
    ['run', 'tableBorderStyle', { value: 'solid' }],
    ['run', 'tableBorderColor', { value: 'hsl(210, 75%, 60%)' }],
    ['run', 'tableBorderWidth', { value: '3px' }],
    ['run', 'tableBackgroundColor', { value: 'hsl(120, 75%, 90%)' }],
    ['run', 'tableWidth', { value: '80%' }],
    ['run', 'tableAlignment', { value: 'left' }],
    ['cell', 1, 0],
    ['run', 'tableCellPadding', { value: '12px' }],
    ['run', 'tableCellVerticalAlignment', { value: 'bottom' }],
    ['run', 'tableCellHorizontalAlignment', { value: 'right' }],
    ['run', 'tableCellBackgroundColor', { value: 'hsl(30, 75%, 60%)' }],
    ['run', 'tableCellBorderStyle', { value: 'dashed' }],
    ['run', 'tableCellBorderColor', { value: 'hsl(270, 75%, 60%)' }],
    ['run', 'tableCellBorderWidth', { value: '2px' }],
    ['run', 'tableCellHeight', { value: '60px' }],
    ['cell', 1, 1],
    ['run', 'mergeTableCellRight'],
    ['run', 'insertTableRowBelow'],
  ],
  blockQuote: [['block', 'paragraph', 'Quoted words'], ['run', 'blockQuote']],
  codeBlock: [['block', 'paragraph', 'let total = 1'], ['run', 'codeBlock', { language: 'plaintext' }]],
  horizontalLine: [['block', 'paragraph', ''], ['run', 'horizontalLine']],
  pageBreak: [['block', 'paragraph', ''], ['run', 'pageBreak']],
  specialCharacters: [['block', 'paragraph', 'Euro sign '], ['select', 10, 10], ['run', 'insertText', { text: '€' }]],
  code: [['block', 'paragraph', 'Inline code'], ['run', 'code']],
  subscript: [['block', 'paragraph', 'Lower words'], ['run', 'subscript']],
  superscript: [['block', 'paragraph', 'Upper words'], ['run', 'superscript']],
  removeFormat: [['block', 'paragraph', 'Plain again'], ['run', 'bold'], ['run', 'fontColor', { value: 'hsl(0, 75%, 60%)' }], ['run', 'removeFormat']],
  undo: [['block', 'paragraph', 'Undone bold'], ['run', 'bold'], ['run', 'undo']],
  redo: [['block', 'paragraph', 'Redone italic'], ['run', 'italic'], ['run', 'undo'], ['run', 'redo']],
}

/** Runs the steps in the page, on the editor of its first rich-text field; gives back the toolbar's items. */
function drive(steps: Step[]): string[] {
  type Node = { getChild(i: number): Node; is(type: string): boolean; childCount: number; name?: string }
  type Writer = {
    createElement(type: string): Node
    insertText(text: string, at: Node | unknown, offset?: number | 'end'): void
    append(node: Node, parent: Node): void
    setSelection(at: unknown, place?: unknown): void
    createRange(start: unknown, end: unknown): unknown
    createPositionAt(node: Node, offset: number | 'end'): unknown
  }
  type Editor = {
    config: { get(name: string): unknown }
    execute(name: string, arg?: unknown): void
    commands: { get(name: string): { isEnabled: boolean } | undefined }
    setData(html: string): void
    model: {
      change(fn: (w: Writer) => void): void
      document: { getRoot(): Node; selection: { getSelectedElement(): Node | null } }
    }
  }
  const editable = document.querySelector('.ck-editor__editable') as (Element & { ckeditorInstance: Editor }) | null
  if (!editable) throw new Error('no editor on the page')
  const editor = editable.ckeditorInstance
  editor.setData('')
  const root = editor.model.document.getRoot()
  const last = () => root.getChild(root.childCount - 1)
  const lastTable = () => {
    for (let i = root.childCount - 1; i >= 0; i--) if (root.getChild(i).is('element') && root.getChild(i).name === 'table') return root.getChild(i)
    throw new Error('no table')
  }
  // The empty document holds one empty paragraph; it goes once the first block stands after it.
  const opening = root.getChild(0)
  for (const step of steps) {
    const [kind] = step
    if (kind === 'block') {
      editor.model.change((w) => {
        const block = w.createElement(step[1])
        if (step[2]) w.insertText(step[2], block)
        w.append(block, root)
        w.setSelection(block, 'in')
        if (root.getChild(0) === opening && root.childCount > 1) (w as unknown as { remove(n: Node): void }).remove(opening)
      })
    } else if (kind === 'select') {
      editor.model.change((w) => w.setSelection(w.createRange(w.createPositionAt(last(), step[1]), w.createPositionAt(last(), step[2]))))
    } else if (kind === 'run') {
      const command = editor.commands.get(step[1])
      if (!command) throw new Error(`the editor has no command ${step[1]}`)
      if (!command.isEnabled) throw new Error(`${step[1]} is not enabled here`)
      editor.execute(step[1], step[2])
    } else if (kind === 'caption') {
      const picture = editor.model.document.selection.getSelectedElement()
      const caption = picture?.getChild(0)
      if (!caption?.is('element') || caption.name !== 'caption') throw new Error('the picture has no caption')
      editor.model.change((w) => w.insertText(step[1], caption, 0))
    } else if (kind === 'cell' || kind === 'cellText') {
      const paragraph = lastTable().getChild(step[1]).getChild(step[2]).getChild(0)
      editor.model.change((w) => {
        if (kind === 'cellText') w.insertText(step[3], paragraph, 0)
        w.setSelection(paragraph, 'in')
      })
    }
  }
  return (editor.config.get('toolbar') as { items: string[] }).items.filter((item) => item !== '|')
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--site')
  const siteDir = resolve(at < 0 ? 'dist-e2e' : (process.argv[at + 1] ?? 'dist-e2e'))
  const port = await portOfSite(siteDir)
  const server = await startServer({ port, siteDir, quiet: true })
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    // tsx names the inner functions of what is handed to the page with a helper of its own.
    await page.addInitScript('window.__name = (f) => f')
    const base = `http://127.0.0.1:${port}`
    await page.goto(`${base}/login`)
    await page.getByPlaceholder('Username').fill(process.env.DEMO_ADMIN_USER ?? 'admin')
    await page.getByPlaceholder('Enter Password').fill(process.env.DEMO_ADMIN_PASSWORD || 'admin1234')
    await page.getByRole('button', { name: 'Login' }).click()
    await page.waitForURL(`${base}/admin`)
    await page.goto(`${base}/admin/page-faq`)
    await page.locator('.ck-editor__editable').waitFor()

    const steps = Object.values(TOOLBAR_STEPS).flat()
    const toolbar = await page.evaluate(drive, steps)
    const missed = toolbar.filter((item) => !(item in TOOLBAR_STEPS))
    if (missed.length) throw new Error(`no steps for the toolbar items ${missed.join(', ')}`)

    // The editor writes a picture's size once it has loaded it.
    const pictures = steps.filter(([kind, name]) => kind === 'run' && name === 'insertImage').length
    await page.waitForFunction(
      (n) => {
        const editor = (document.querySelector('.ck-editor__editable') as Element & { ckeditorInstance: { getData(): string } }).ckeditorInstance
        return (editor.getData().match(/<img [^>]*width="\d+"/g) ?? []).length === n
      },
      pictures,
    )
    // Saved as the editor writes a stored text out again (it reads colours back without their blanks):
    // the form every later save of the text takes.
    const html = await page.evaluate(() => {
      const editor = (document.querySelector('.ck-editor__editable') as Element & { ckeditorInstance: { getData(): string; setData(html: string): void } })
        .ckeditorInstance
      editor.setData(editor.getData())
      return editor.getData()
    })
    await writeFile(FIXTURE, `${html}\n`)
    console.log(`wrote ${FIXTURE} (${html.length} characters, ${toolbar.length} toolbar items)`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
