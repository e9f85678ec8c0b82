import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
  // The layers: services never draw, models neither request nor draw, and widgets take
  // what they show as props. A rule apart from the one above, so that its bundle paths
  // stay in force in every layer. Tests wire the layers together and are left out.
  ...[
    { folder: 'services', banned: 'widgets|features|routes|hooks' },
    { folder: 'models', banned: 'services|widgets|features|routes|hooks|navigation' },
    // The observable primitive imports nothing of the app; the widgets' stores use it.
    { folder: 'widgets', banned: 'services/(?!observable$)|models/|features|routes|hooks' },
  ].map(({ folder, banned }) => ({
    files: [`app/src/${folder}/*.{ts,tsx}`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${banned})`,
              message: `A module of ${folder}/ does not import this layer.`,
            },
          ],
        },
      ],
    },
  })),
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
