/**
 * The rich-text editor's code: CKEditor 5, its Vue wrapper and its stylesheets
 * (the editor's own, and the content stylesheet every reader of rich text shares).
 * Only `RichTextEditor` imports this module, and only once it is mounted in the
 * browser, so no other page (and no server render) ever fetches it.
 */
import 'ckeditor5/ckeditor5-editor.css'
import '@/styles/rich-text.css'
import {
  Alignment, AutoImage, Autoformat, BlockQuote, Bold, ClassicEditor, CloudServices, Code, CodeBlock, Essentials,
  FontBackgroundColor, FontColor, FontFamily, FontSize, Heading, Highlight, HorizontalLine, Image, ImageCaption,
  ImageInsert, ImageResize, ImageStyle, ImageToolbar, ImageUpload, Indent, IndentBlock, Italic, Link, List,
  ListProperties, MediaEmbed, MediaEmbedToolbar, PageBreak, Paragraph, PasteFromOffice, RemoveFormat,
  SimpleUploadAdapter, SpecialCharacters, SpecialCharactersArrows, SpecialCharactersCurrency, SpecialCharactersLatin,
  SpecialCharactersMathematical, SpecialCharactersText, Subscript, Superscript, Table, TableCellProperties,
  TableProperties, TableToolbar, TextTransformation, TodoList, Underline, WordCount,
  type EditorConfig as CkConfig, type PluginConstructor,
} from 'ckeditor5'
import { Ckeditor } from '@ckeditor/ckeditor5-vue'
import type { EditorConfig } from '@/store/types'

export { ClassicEditor, Ckeditor }

/**
 * The store's plug-in names and the classes they stand for. "ListStyle" is the
 * list-properties plug-in. The formula plug-in ("MathType") is null: it needs an
 * outside vendor's service this system does not have. CloudServices stays: without
 * a token address it contacts nobody.
 */
const PLUGINS: Record<string, PluginConstructor | null> = {
  Alignment, AutoImage, Autoformat, BlockQuote, Bold, CloudServices, Code, CodeBlock, Essentials, FontBackgroundColor,
  FontColor, FontFamily, FontSize, Heading, Highlight, HorizontalLine, Image, ImageCaption, ImageInsert, ImageResize,
  ImageStyle, ImageToolbar, ImageUpload, Indent, IndentBlock, Italic, Link, List, ListStyle: ListProperties,
  MathType: null, MediaEmbed, MediaEmbedToolbar, PageBreak, Paragraph, PasteFromOffice, RemoveFormat,
  SimpleUploadAdapter, SpecialCharacters, SpecialCharactersArrows, SpecialCharactersCurrency, SpecialCharactersLatin,
  SpecialCharactersMathematical, SpecialCharactersText, Subscript, Superscript, Table, TableCellProperties,
  TableProperties, TableToolbar, TextTransformation, TodoList, Underline, WordCount,
}

/** The plug-in classes for the store's names: each class once, names without a class left out. */
export function editorPlugins(names: readonly string[]): PluginConstructor[] {
  const found = new Set<PluginConstructor>()
  for (const name of names) {
    const plugin = PLUGINS[name]
    if (plugin) found.add(plugin)
  }
  return [...found]
}

// What the toolbars offer; the store names the plug-ins, not their buttons.
const TOOLBAR = [
  'undo', 'redo', '|', 'heading', '|', 'bold', 'italic', 'underline', 'link', '|', 'bulletedList', 'numberedList',
  'todoList', 'outdent', 'indent', 'alignment', '|', 'fontSize', 'fontFamily', 'fontColor', 'fontBackgroundColor',
  'highlight', '|', 'insertImage', 'mediaEmbed', 'insertTable', 'blockQuote', 'codeBlock', 'horizontalLine',
  'pageBreak', 'specialCharacters', '|', 'code', 'subscript', 'superscript', 'removeFormat',
]

export interface EditorRun {
  licenseKey: string
  label: string
  /** The session's Authorization header as it is when an upload starts. */
  authorization(): string | undefined
}

/** The editor's configuration: the store's, its names turned into plug-ins, with what only the running page knows. */
export function buildConfig(config: EditorConfig, run: EditorRun): CkConfig {
  return {
    ...config,
    plugins: editorPlugins(config.plugins),
    licenseKey: run.licenseKey,
    root: { label: run.label },
    toolbar: { items: TOOLBAR, shouldNotGroupWhenFull: false },
    image: { toolbar: ['imageStyle:inline', 'imageStyle:block', 'imageStyle:side', '|', 'toggleImageCaption', 'imageTextAlternative', 'resizeImage'] },
    table: { contentToolbar: ['tableColumn', 'tableRow', 'mergeTableCells', 'tableProperties', 'tableCellProperties'] },
    // The toolbar over a selected video: without an item the editor warns on every start. Its media
    // button opens the address of the video for editing.
    mediaEmbed: { toolbar: ['mediaEmbed'] },
    simpleUpload: {
      ...config.simpleUpload,
      // Read at each upload: the token may have changed since the editor opened.
      headers: (): Record<string, string> => {
        const value = run.authorization()
        return value ? { Authorization: value } : {}
      },
    },
  }
}
