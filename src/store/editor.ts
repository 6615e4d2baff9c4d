/*
 * Supplies the rich-text editor's configuration as a namespaced store module, built from a fixed
 * plugin list and the upload address in the settings, and wraps it as an area to register later.
 */
import type { Module } from 'vuex'
import { settings } from '@/config/settings'
import type { AreaModules } from './index'
import type { EditorState, RootState } from './types'

// Handed to the editor unchanged, repeated names included.
const PLUGINS = [
  'Bold', 'Link', 'List', 'FontSize', 'Alignment', 'AutoImage', 'Autoformat', 'BlockQuote', 'Bold',
  'CloudServices', 'Code', 'CodeBlock', 'Essentials', 'FontBackgroundColor', 'FontColor', 'FontFamily',
  'FontSize', 'Heading', 'Highlight', 'HorizontalLine', 'Image', 'ImageCaption', 'ImageInsert', 'ImageResize',
  'ImageStyle', 'ImageToolbar', 'ImageUpload', 'Indent', 'IndentBlock', 'Italic', 'Link', 'List', 'ListStyle',
  'MathType', 'MediaEmbed', 'MediaEmbedToolbar', 'PageBreak', 'Paragraph', 'PasteFromOffice', 'RemoveFormat',
  'SimpleUploadAdapter', 'SpecialCharacters', 'SpecialCharactersArrows', 'SpecialCharactersCurrency',
  'SpecialCharactersLatin', 'SpecialCharactersMathematical', 'SpecialCharactersText', 'Subscript',
  'Superscript', 'Table', 'TableCellProperties', 'TableProperties', 'TableToolbar', 'TextTransformation',
  'TodoList', 'Underline', 'WordCount',
]

/**
 * Builds a new object on every call, so two stores never share a configuration.
 */
export function editorState(): EditorState {
  // Spreading PLUGINS copies the array: pushing a name into one store's list leaves the next store
  // with the original 57 entries.
  return {
    editorConfig: {
      width: 'auto',
      plugins: [...PLUGINS],
      simpleUpload: { uploadUrl: settings.EDITOR_UPLOAD_URL },
    },
  }
}

/**
 * State is passed as the function itself, not its result, so Vuex calls it for each store that
 * registers the module.
 */
export const editorModule: Module<EditorState, RootState> = {
  namespaced: true,
  state: editorState,
}

/** Registered by the rich-text field when it first mounts. */
export const EDITOR_AREA: AreaModules = { editor: () => editorModule }
