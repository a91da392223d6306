// Lint: typescript-eslint's type-aware recommended rules and the React hooks rules over every
// TypeScript file (tsc does the type check itself, beside it). `npm run lint`; CI runs it too.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  // typings/ holds declarations of the core's own type check (tsconfig.core.json) only.
  { ignores: ['build/', 'node_modules/', '.tools/', 'src/generated/', 'typings/'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // An async function without await is how a throw becomes a rejection (bridge services,
      // platform fakes); the promise rules below catch the faults that matter.
      '@typescript-eslint/require-await': 'off',
      // Stored formats keep enumerations by index, so fields read from files are numbers
      // compared with enum members on purpose.
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
      // The code marks indexed reads with "!" as if noUncheckedIndexedAccess were on (the entry is
      // known to be there); this rule would strip those marks, and a spare assertion is no fault.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // A record class takes its fields from its field table through an interface of the same
      // name (label_panel/model/record_fields.ts): the merging is the design, and the interface
      // has no members of its own.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // The field-table types infer through conditional types over Field<any>; `unknown` or
    // `never` there breaks what the constructors accept.
    files: ['src/label_panel/model/record_fields.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Tests reach into objects and fake platforms through loose types on purpose.
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'test/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // expect(obj.method).toHaveBeenCalled() and spies name methods without calling them.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
