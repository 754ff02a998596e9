import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Domain folders: `any` is an error in their code (tests may still cast).
const DOMAINS = ['src/workorder', 'src/chat', 'src/contacts', 'src/videocall', 'src/fieldforce', 'src/portal']

// The import-cycle rule's plugin; an install that lacks it lints without the rule, and says so.
async function cycleRule() {
  try {
    const { default: importX } = await import('eslint-plugin-import-x')
    const { createTypeScriptImportResolver } = await import('eslint-import-resolver-typescript')
    return [{
      files: ['src/**/*.ts', 'src/**/*.vue', 'tests/**/*.ts', 'devserver/**/*.ts', 'bench/**/*.ts'],
      plugins: { 'import-x': importX },
      // the rule parses imported .vue files with these options too
      languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
      settings: {
        'import-x/resolver-next': [createTypeScriptImportResolver({
          project: ['tsconfig.json', 'devserver/tsconfig.json'], noWarnOnMultipleProjects: true,
        })],
        'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
        'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.mts'] },
      },
      rules: {
        // a dynamic import is how a module reaches one that depends on it, on purpose
        'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      },
    }]
  } catch {
    console.warn('eslint: eslint-plugin-import-x is not installed (run npm install); import cycles are not checked')
    return []
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'unpackage/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, uni: 'readonly', plus: 'readonly', getCurrentPages: 'readonly', __KESTROVA_SETTINGS__: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
      '@typescript-eslint/no-empty-function': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      'vue/multi-word-component-names': 'off',
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: DOMAINS.flatMap((d) => [`${d}/**/*.ts`, `${d}/**/*.vue`]),
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // the app bus goes through core/bus, which types each event's payload
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/bus.ts', 'src/core/uni/**', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: 'CallExpression[callee.object.name=/^(uni|uniC)$/][callee.property.name=/^\\$(on|once|off|emit)$/]',
        message: 'Use on/once/off/emit of @/core/bus.',
      }],
    },
  },
  {
    // core serves the domains and the screens and knows none of them
    files: ['src/core/**/*.ts', 'src/core/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{
        group: [...DOMAINS, 'src/components', 'src/pages'].map((d) => d.replace(/^src\//, '@/')).flatMap((d) => [d, `${d}/*`]),
        message: 'core imports no domain, page or shared component; the domain registers what core needs at start-up.',
      }] }],
    },
  },
  {
    // platform contracts lean only on the pure helpers of lib/, and lib/ on nothing of ours
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{
        group: ['@/*', '!@/lib', '!@/lib/*', '!@/platform', '!@/platform/*', '../../*', '!../../lib/*', '!../../platform/*'],
        message: 'A platform module imports only src/lib/ and src/platform/.',
      }] }],
    },
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{
        group: ['@/*', '../*'],
        message: 'src/lib/ imports nothing of ours.',
      }] }],
    },
  },
  ...(await cycleRule()),
)
