import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The app's sources import nothing of the hosted pages. Every src/ block below repeats it, since a later block's
// options for the same rule replace an earlier one's for the files both match.
const NO_HYBRID = {
  regex: '^(@hybrid(/|$)|(\\.\\./)+hybrid(/|$))',
  message: 'src/ imports nothing of hybrid/: a rule both sides use lives in model/.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**'] },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  // Layers look down only: the kit knows nothing of the app above it; model/ is shared by every side and so
  // knows none of them; the server stands alone next to the app and the hosted pages.
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_HYBRID] }] },
  },
  {
    files: ['src/kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(app|common|store|components|pages|platforms|static|main)(/|$)',
              message: 'The kit imports nothing of the app: hand it the value at start-up (src/app/kit.ts).',
            },
            { regex: '^(@hybrid|@server)(/|$)', message: 'The kit imports nothing of the hosted pages or the server.' },
            NO_HYBRID,
          ],
        },
      ],
    },
  },
  {
    files: ['model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|@hybrid(/|$)|@server(/|$)|(\\.\\./)+(src|hybrid|server)(/|$))',
              message: 'model/ imports nothing of src/, hybrid/ or server/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|@hybrid(/|$)|(\\.\\./)+(src|hybrid)(/|$))',
              message: 'The server imports nothing of src/ or hybrid/: shared shapes and rules live in model/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/common/**', 'src/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(components|pages|platforms)(/|$)',
              message: 'Conventions and the store sit below components and pages; shared shapes live in model/.',
            },
            NO_HYBRID,
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(@/|(\\.\\./)+)(pages|platforms)(/|$)', message: 'Components sit below pages.' },
            NO_HYBRID,
          ],
        },
      ],
    },
  },
  prettier,
);
