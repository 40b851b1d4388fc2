// Lint: the recommended sets of ESLint, typescript-eslint and eslint-plugin-vue over the whole tree, no import
// cycles, and the layer table: in src/ platform ← common ← store/utils ← mixins ← pages; the contract
// (src/contract/) imports nothing and both the app and the stand-in services (devstack/) import it; devstack/,
// e2e/ and test/ stay apart from the rest of src/.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'

const ROOT_FILES = ['./src/main.ts', './src/App.ts', './src/pages.ts']

/** Which part of src/ may not import which. */
const layerZones = [
  {
    target: './src/contract',
    from: './src',
    except: ['./contract'],
    message: 'contract/ imports nothing from the app: the stand-in services share it.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './config.ts', './env.d.ts'],
    message: 'platform/ imports only platform/ (and the settings); hand it what it needs from above at start-up.',
  },
  {
    target: './src/common',
    from: './src',
    except: ['./platform', './common', './contract', './config.ts', './env.d.ts'],
    message: 'common/ imports only platform/, the contract and common/.',
  },
  {
    target: ['./src/utils', './src/store'],
    from: ['./src/mixins', './src/pages', ...ROOT_FILES],
    message: 'utils/ and store/ never import mixins, screens or the app root.',
  },
  {
    target: './src/mixins',
    from: ['./src/pages', ...ROOT_FILES],
    message: 'mixins/ never import screens or the app root.',
  },
]
const apartZones = [
  {
    target: './src',
    from: ['./devstack', './e2e', './bench', './scripts'],
    message: 'src/ never imports the stand-in services or the test tools.',
  },
]
/** The stand-in services share the contract with the app and nothing else of src/. */
const standInZones = [
  {
    target: './devstack',
    from: './src',
    except: ['./contract'],
    message: 'devstack/ imports only the contract from src/ (src/contract/).',
  },
]
const supportZone = { target: './src', from: './test', message: 'only tests import test/support.' }

const TEST_FILES = ['**/*.test.ts']
/** Outside a facility or a domain, go through its index (or the face in utils/). */
const insides = [
  { group: ['@/platform/*/*'], message: "Import the facility's index: '@/platform/<facility>'." },
  { group: ['../*', '../../*'], message: "Import with '@/…' (or './…' for a file beside this one)." },
  {
    group: ['vitest', 'vitest/*', '@vue/test-utils', 'happy-dom'],
    message: 'Test tools are for tests: what tests share lives in test/support/.',
  },
]
const domainInsides = {
  group: ['@/utils/*/*'],
  message: "Screens import a face ('@/utils/db', …) or a domain's index ('@/utils/<domain>').",
}

export default tseslint.config(
  // Only built output, dependencies and the stand-in services' data are left out.
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-duplicates': 'error',
      // The loose `any` defaults (envelope data, storage values, bus payloads) are narrowed by typed contracts.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Screens keep the route names of the page table (pages/app/index.vue, my.vue, …).
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...apartZones, supportZone] }],
      'no-restricted-imports': ['error', { patterns: insides }],
    },
  },
  {
    // A log tag is made from where the module is, so it names the module after a move or a rename.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "VariableDeclarator[id.name='WHERE'] > Literal, CallExpression[callee.name=/^(log|warn|error|trace)$/] > Literal.arguments:first-child, CallExpression[callee.name='logAt'] > Literal:nth-child(2)",
          message: "Make the module's log tag with `logTag(import.meta.url)`, not by hand.",
        },
      ],
    },
  },
  {
    files: ['src/pages/**', 'src/mixins/**', 'src/store/**', 'src/*.ts'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [...insides, domainInsides] }] },
  },
  {
    files: TEST_FILES.map((g) => 'src/' + g),
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...apartZones] }] },
  },
  {
    files: ['devstack/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: standInZones }] },
  },
)
