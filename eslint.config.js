/*
 * Sets the lint rules as one flat ESLint configuration, applied from top to bottom. Ignored
 * folders and the recommended JavaScript and TypeScript sets come first, then the hook and
 * unused-name rules, then import limits for some folders under src. When two entries that match a
 * file set the same rule, the later options replace the earlier ones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Services, models and utils match both import blocks, so the last one repeats the screens
 * pattern: the lists are not merged.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', '.cache', '.local-backend', 'coverage'] },
  // The mutation run's sandboxes and reports.
  { ignores: ['.stryker-tmp', 'reports'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports flow one way: shared pieces never reach into screens, services never into React.
    files: ['src/widgets/**', 'src/utils/**', 'src/models/**', 'src/services/**', 'src/core/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/**'],
              message: 'Shared code must not import screens; open them through the navigator registry.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**', 'src/models/**', 'src/utils/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/utils/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['react', '@ionic/react'], patterns: [{ group: ['**/screens/**', '**/widgets/**'] }] },
      ],
    },
  },
);
