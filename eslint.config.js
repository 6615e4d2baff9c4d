/*
 * Lints the project's TypeScript and Vue code from one flat configuration, a list in which a later
 * entry overrides an earlier one for the files both match. Shared presets come first, then
 * project-wide rules, then restrictions on Vue and TypeScript files under src. The order matters
 * at the end: v-html is an error until the last entry switches it off for the one component that
 * renders HTML.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * An entry holding nothing but ignores applies to the whole run, so build output, dependencies and
 * everything under public are not linted at all.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // A Vue helper that any component uses travels with the application code of
    // every page; these few are cheap to do without.
    files: ['src/**/*.vue', 'src/**/*.ts'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        { selector: "VDirectiveKey[name.name='on'] > VIdentifier[name=/^(prevent|stop|self|exact|ctrl|shift|alt|meta|left|middle|right)$/]", message: 'Call preventDefault() or compare the target in the handler.' },
        { selector: "VDirectiveKey[name.name='show']", message: 'Use the hidden attribute or v-if.' },
      ],
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.name='defineModel']", message: 'Declare the prop and its update event; defineModel brings useModel to every page.' }],
      'no-restricted-imports': ['error', { paths: [{ name: 'vue', importNames: ['useId'], message: 'Use fieldId() from @/utils/fieldId.' }] }],
    },
  },
  {
    // The one sanitizing component is the only place allowed to render HTML.
    files: ['src/components/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
