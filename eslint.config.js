import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
import wc from 'eslint-plugin-wc';

// The rooms of src/ and the rooms each may import from (besides its own, the styles and the
// packages). Upward imports are refused, so no two rooms can ever import each other, and
// nothing imports the composition root (app). docs/architecture.md draws the same picture.
const LAYERS = {
  pages: ['components', 'services', 'boot', 'ui', 'device', 'state', 'translations'],
  components: ['services', 'ui', 'device', 'state', 'translations'],
  boot: ['ui', 'device', 'state'],
  services: ['device', 'state', 'translations'],
  ui: ['device', 'state', 'translations'],
  testing: ['services', 'device', 'state'],
  device: ['state'],
  state: [],
  translations: [],
};
const ROOMS = ['app', ...Object.keys(LAYERS)];

/** The lint rule that keeps `room` to the rooms it may import from. */
function layerRule(room, allowed) {
  const refused = ROOMS.filter((other) => other !== room && !allowed.includes(other));
  return [
    'error',
    {
      patterns: [
        {
          group: refused.flatMap((other) => [`../${other}`, `../${other}/*`]),
          message: `src/${room} may import only from ${allowed.map((r) => 'src/' + r).join(', ') || 'itself'} (see docs/architecture.md).`,
        },
      ],
    },
  ];
}

// Device globals are read and written only by the device adapters and the start-up loader.
const DEVICE_GLOBALS = [
  'cordova',
  'Capacitor',
  'plugins',
  'CustomConfigParameters',
  'codePush',
  'StatusBar',
  'Appodeal',
  'APP',
  'appFetching',
  'appFetchError',
  'appDataText',
  'API_ENDPOINT',
  'drawFirstPageAhead',
  'startAppBundle',
  'open',
].map((property) => ({
  object: 'window',
  property,
  message: 'Device and loader globals are read only in src/device and src/boot.',
}));

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'data/',
      'test-results/',
      'playwright-report/',
      'bench-results/',
      '.tools/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts'],
    plugins: { lit, wc },
    rules: {
      ...lit.configs.recommended.rules,
      ...wc.configs.recommended.rules,
      // Registration lives in the composition root, apart from the classes.
      'wc/define-tag-after-class-definition': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.js', '**/*.mjs'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...Object.entries(LAYERS).map(([room, allowed]) => ({
    files: [`src/${room}/**/*.ts`],
    ignores: room === 'services' ? ['src/services/**/*.test.ts'] : [],
    rules: { 'no-restricted-imports': layerRule(room, allowed) },
  })),
  {
    // Unit tests of services build their fakes from the shared test helpers.
    files: ['src/services/**/*.test.ts'],
    rules: { 'no-restricted-imports': layerRule('services', [...LAYERS.services, 'testing']) },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/device/**', 'src/boot/**', 'src/**/*.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-properties': ['error', ...DEVICE_GLOBALS] },
  },
);
