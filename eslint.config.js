const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The layers, each importing only those before it: lib -> platform -> store -> navigation ->
// components -> screens -> app. To see the rule bite, add `import '@/app/AppRoot';` to any file
// in src/lib and run `npm run lint`: it reports import/no-restricted-paths.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'server/testing.ts'];
const order = ['lib', 'platform', 'store', 'navigation', 'components', 'screens', 'app'];
const areas = ['auth', 'classes', 'exams', 'home', 'info', 'parent'];
const layerZones = order.slice(0, -1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: [...order.slice(i + 1), 'test'].map((later) => `./src/${later}`),
  message: `src/${layer} may import only the layers before it (${order.slice(0, i).join(', ') || 'none'}).`,
}));
// Views take their data from screens; the store is for screens to read.
const componentZones = [
  {
    target: './src/components',
    from: './src/store',
    message: 'Components take data through props; screens read the store.',
  },
];
// An area's screens share through components or screens/shared, never each other's files.
const areaZones = areas.map((area) => ({
  target: `./src/screens/${area}`,
  from: areas.filter((other) => other !== area).map((other) => `./src/screens/${other}`),
  message: "A screen area may not import another area's screens; share through screens/shared.",
}));
const serverZones = [
  {
    target: './server',
    from: './src',
    except: ['./store/endpoints.ts'],
    message: 'The server may import only the endpoint table from the app.',
  },
];
// Libraries with native code (and the view libraries built on them) are wrapped in src/platform.
const nativeModules = {
  patterns: [
    {
      group: [
        'expo',
        'expo-*',
        '@expo/*',
        'react-native-*',
        '@react-native-*/*',
        '@react-native/*',
      ],
      message: 'Wrap native modules in an adapter in src/platform and import that.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'artifacts/*', 'data/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    // Tests and their helpers put the layers together, as the app does.
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...componentZones, ...areaZones, ...serverZones] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', nativeModules] },
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**', '*.js', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
