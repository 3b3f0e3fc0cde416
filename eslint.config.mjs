import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './eslint/layers.mjs';
import noColourLiterals from './eslint/colourLiterals.mjs';

const house = { rules: { ...layers.rules, 'no-colour-literals': noColourLiterals } };

export default tseslint.config(
  {
    ignores: [
      'bench/blank/**',
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'data/**',
      'android/**',
      'ios/**',
      '*.config.js',
      '*.config.mjs',
      'coverage/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks, house },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'house/layers': 'error',
    },
  },
  {
    // Views take their colours from src/lib/tokens.ts.
    files: ['src/**/*.tsx'],
    rules: { 'house/no-colour-literals': 'error' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
