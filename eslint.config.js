import js from '@eslint/js';
import { readdirSync, readFileSync } from 'node:fs';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import floorApis from './scripts/lint/floor_apis.js';

/** The floor's Chromium major version, from package.json's browserslist ("chrome >= N"). */
function webViewFloor() {
  const { browserslist } = JSON.parse(readFileSync('package.json', 'utf8'));
  const floor = Number(/^chrome >= (\d+)$/.exec(browserslist?.[0] ?? '')?.[1]);
  if (!Number.isInteger(floor)) throw new Error("package.json's browserslist names no floor");
  return floor;
}

/**
 * The one-way flow of imports: the composition root (src/app/, main.tsx) builds the screens; the
 * screens use the framework, the service client, text rules, platform facilities and widgets;
 * below them nothing reaches back up, and no screen imports another screen's folder.
 */
const screenFolders = readdirSync('src/screens', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const layer = (target, from, message) => ({
  target: `./src/${target}`,
  from: from.map((f) => `./src/${f}`),
  message,
});
const importZones = [
  layer(
    'framework',
    ['app', 'screens'],
    'The framework knows no screen and not the composition root.',
  ),
  layer('widgets', ['app', 'framework', 'screens', 'service'], 'Widgets draw what they are given.'),
  layer('service', ['app', 'framework', 'screens', 'widgets'], 'The service client knows no UI.'),
  layer(
    'platform',
    ['app', 'framework', 'screens', 'service', 'text', 'widgets'],
    'Platform facilities stand alone.',
  ),
  layer(
    'sw',
    [
      'app',
      'framework',
      'screens',
      'service',
      'platform',
      'text',
      'widgets',
      'main.tsx',
      'settings.ts',
    ],
    'The service worker is bundled on its own and runs outside the page: it stands alone.',
  ),
  layer(
    'text',
    ['app', 'framework', 'screens', 'service', 'platform', 'widgets'],
    'Text rules are pure.',
  ),
  ...screenFolders.map((folder) => ({
    target: `./src/screens/${folder}`,
    from: ['./src/app', './src/screens'],
    except: [`./${folder}`],
    message: "A screen opens another through the framework's pages, never by importing it.",
  })),
];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'reports', 'test-results', 'public/assets'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: importZones }],
      'import-x/no-cycle': 'error',
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*', '@capawesome/*'],
              message: 'Only src/platform/ talks to the phone facilities.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The app runs on every WebView from the floor that package.json's browserslist names
    // (scripts/build/webview_floor.ts): an API newer than that is used only behind a feature check.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { floor: floorApis },
    rules: { 'floor/floor-apis': ['error', { floor: webViewFloor() }] },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      '*.config.ts',
      'test/**/*.ts',
      'scripts/**/*.js',
      '.ci/**/*.mjs',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
