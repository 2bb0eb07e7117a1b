import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';
import localRules from './lint/importPaths.js';

// The layers, lowest first; a layer imports only from those below it (see ARCHITECTURE.md).
// The component showcase and the test helpers sit above them all.
const LAYERS = ['platform', 'provider', 'util', 'widget', 'page', 'app'];
const layerZones = LAYERS.slice(0, -1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: [...LAYERS.slice(i + 1).map((above) => `./src/${above}`), './src/showcase', './src/test'],
  message: `${layer}/ sits below ${LAYERS.slice(i + 1).join(', ')}: it may not import from them.`,
}));
// One area's screens open another area's by route name, never by import.
const areas = readdirSync('src/page', { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const areaZones = areas.map((area) => ({
  target: `./src/page/${area}`,
  from: './src/page',
  except: [`./${area}`],
  message: 'Open another area by its route name instead of importing its screens.',
}));

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dev-dist', 'node_modules', 'public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['src/**/*.{ts,tsx}', 'vite.config.ts', 'vitest.config.ts'],
    languageOptions: { ecmaVersion: 2022, globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh, 'import-x': importX, local: localRules },
    settings: {
      // The plugin parses imported modules itself to follow cycles: it needs the TypeScript parser.
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react-refresh/only-export-components': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Type-only imports count too: two files that need each other's types cannot be read apart.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...areaZones] }],
      // Inside src/: the file's own folder relative ("./"), everything else from the top ("@/").
      'local/import-paths': 'error',
      // Imports read from the outside in: packages, then our layers from the lowest up (the
      // showcase and test helpers last), then the folder's own files. Only groups are ordered.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [...LAYERS, 'showcase', 'test'].map((layer) => ({ pattern: `@/${layer}/**`, group: 'internal', position: 'after' })),
          pathGroupsExcludedImportTypes: ['builtin'],
          distinctGroup: false,
          'newlines-between': 'never',
        },
      ],
    },
  },
  {
    // vite.config.ts loads it before any alias exists: it reaches its neighbours by "../".
    files: ['src/util/boot/bootScript.ts'],
    rules: { 'local/import-paths': 'off' },
  },
  {
    // Tests put the layers together as the app does.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*TestKit.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['dev-server/**/*.mjs', 'scripts/**/*.mjs', 'tests/**/*.mjs', 'lint/**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node, ...globals.browser } },
  },
);
