/*
 * Sets the lint rules in layers, where a later entry overrides an earlier one for the files both
 * match, so the order of entries matters. The recommended sets come first, then type-aware rules
 * for TypeScript files, then two entries that hold for `src` alone. The `house` plugin is
 * registered once, in the TypeScript entry; the colour entry can name its rule without registering
 * it because its files match that entry too.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './eslint/layers.mjs';
import noColourLiterals from './eslint/colourLiterals.mjs';

/**
 * The keys of `rules` become the names after `house/` in the entries below, so renaming one here
 * means renaming it there.
 */
const house = { rules: { ...layers.rules, 'no-colour-literals': noColourLiterals } };

/**
 * An entry with nothing but `ignores` takes those paths out of linting altogether. Given a `files`
 * or `rules` key as well, it would only limit its own entry.
 */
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
    // Views and their style sheets take their colours from the tokens.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/lib/tokens.ts'],
    rules: { 'house/no-colour-literals': 'error' },
  },
  {
    // Controls are drawn with the app's Pressable, whose type asks for the spoken name.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/pressable/index.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Button',
                'Pressable',
                'TouchableHighlight',
                'TouchableNativeFeedback',
                'TouchableOpacity',
                'TouchableWithoutFeedback',
              ],
              message:
                'Use Pressable from src/platform/pressable: its type asks for the spoken name.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
