/*
 * Configures linting for the repository as a list of entries that ESLint merges from first to
 * last. The shared JavaScript and TypeScript rules come first, then React hook and import rules
 * for the app, and finally an exception for the route table.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * For a file matched by several entries, the later setting of a rule wins, so the narrow exception
 * must stay after the general rules. An entry holding just ignores removes its paths from linting
 * altogether. In the route table, a require of '../features/x' passes while one of '../other/x' is
 * still an error.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/.expo/**',
      'server/data/**',
      'server/outbox/**',
      'e2e/artifacts/**',
      'app/babel.config.js',
      'app/metro.config.js',
      'app/jest.config.js',
      'app/jest.setup.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: reactHooks.configs.flat.recommended.plugins,
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      // These modules bring a whole library, or every glyph of a font, into the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import each function from its file: 'date-fns/format'." },
            {
              name: 'react-native-paper-dates',
              message: "Import its patched files: 'react-native-paper-dates/lib/module/…'.",
            },
            ...['', '/MaterialCommunityIcons', '/MaterialIcons'].map((set) => ({
              name: `@expo/vector-icons${set}`,
              message:
                'Draw icons with the sets of widgets/icons, which hold only the glyphs used.',
            })),
          ],
        },
      ],
    },
  },
  {
    // The route table requires each page's module when its route first opens.
    files: ['app/src/routes/routes.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['^\\.\\./(features|widgets)/'] },
      ],
    },
  },
);
