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

// The device plug-ins' packages: only their adapters (src/device) import them.
const PLUGIN_PACKAGES = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  '@capgo/*',
  'capacitor-*',
  'cordova-*',
];

/** The rooms `room` may not import from. */
function refusedRooms(room, allowed) {
  return ROOMS.filter((other) => other !== room && !allowed.includes(other));
}

function allowedText(allowed) {
  return allowed.map((r) => 'src/' + r).join(', ') || 'itself';
}

// Files sit up to this many folders deep in their room (src/ui/icons/x.ts is 2 deep): an import
// of another room climbs out of each of them first, so the arrows are written per depth.
const DEPTHS = [1, 2, 3, 4];

/** The glob of the files of `room` that sit `depth` folders deep (1: `src/ui/x.ts`). */
function filesAt(room, depth, suffix = '.ts') {
  return `src/${room}/${'*/'.repeat(depth - 1)}*${suffix}`;
}

/** The lint rule that keeps `room` to the rooms it may import from, and plug-ins in their room. */
function layerRule(room, allowed, depth) {
  const refused = refusedRooms(room, allowed);
  const up = '../'.repeat(depth);
  const patterns = [];
  if (refused.length > 0) {
    patterns.push({
      group: refused.flatMap((other) => [`${up}${other}`, `${up}${other}/*`]),
      message: `src/${room} may import only from ${allowedText(allowed)} (see docs/architecture.md).`,
    });
  }
  if (room !== 'device') {
    patterns.push({
      group: PLUGIN_PACKAGES,
      message: 'Device plug-in packages are imported only by their adapters in src/device.',
    });
  }
  return ['error', { patterns }];
}

/**
 * What static import rules cannot see: a dynamic `import()` of a refused room (the bundler
 * splits it off, but the arrow points up all the same) or of a plug-in package.
 */
function dynamicImportSelectors(room, allowed, depth) {
  const refused = refusedRooms(room, allowed);
  const selectors = [];
  if (refused.length > 0) {
    selectors.push({
      selector: `ImportExpression[source.value=/^(\\.\\.\\/){${depth}}(${refused.join('|')})(\\/|$)/]`,
      message: `src/${room} may import only from ${allowedText(allowed)} (see docs/architecture.md).`,
    });
  }
  if (room !== 'device') {
    selectors.push({
      selector:
        'ImportExpression[source.value=/^(@capacitor|@capacitor-community|@capacitor-firebase|@capgo)\\/|^(capacitor|cordova)-/]',
      message: 'Device plug-in packages are imported only by their adapters in src/device.',
    });
  }
  return selectors;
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
];
const GLOBAL_OBJECTS = ['window', 'globalThis', 'self'];
const GLOBALS_MESSAGE = 'Device and loader globals are read only in src/device and src/boot.';
const DEVICE_GLOBAL_PROPERTIES = GLOBAL_OBJECTS.flatMap((object) =>
  DEVICE_GLOBALS.map((property) => ({ object, property, message: GLOBALS_MESSAGE })),
);

// The same reads written so that the property rule cannot see them: through a cast
// (`(window as X).cordova`, `(<X>window).cordova`, `window!.cordova`) or by a literal key
// (`window['cordova']`).
const GLOBAL_NAMES = `/^(${GLOBAL_OBJECTS.join('|')})$/`;
const GLOBAL_KEYS = `/^(${DEVICE_GLOBALS.join('|')})$/`;
const WRAPPED_GLOBAL = [
  'TSAsExpression',
  'TSTypeAssertion',
  'TSNonNullExpression',
  'TSSatisfiesExpression',
]
  .map((type) => `[object.type='${type}'][object.expression.name=${GLOBAL_NAMES}]`)
  .join(', ');
const DEVICE_GLOBAL_SYNTAX = [
  {
    selector: `MemberExpression:matches(${WRAPPED_GLOBAL}):matches([property.name=${GLOBAL_KEYS}], [property.value=${GLOBAL_KEYS}])`,
    message: GLOBALS_MESSAGE,
  },
  {
    selector: `MemberExpression[computed=true][object.name=${GLOBAL_NAMES}][property.value=${GLOBAL_KEYS}]`,
    message: GLOBALS_MESSAGE,
  },
];

// The store's types are inferred and its actions typed: a cast through `unknown` in src/state
// would hide a change of either behind a type that no longer holds.
const STATE_SYNTAX = [
  {
    selector: "TSAsExpression[typeAnnotation.type='TSUnknownKeyword']",
    message: 'No casts through unknown in src/state: its types are inferred from the reducers.',
  },
];

// Tags are defined from the one table of tag names, by its define (src/app/element-tags.ts).
const DEFINE_SYNTAX = [
  {
    selector: "CallExpression[callee.object.name='customElements'][callee.property.name='define']",
    message: 'Define tags with defineTag (src/app/element-tags.ts), from the table of tag names.',
  },
];

/** Whether a file of `room` may read the device globals (adapters, loader, tests). */
const GLOBAL_ROOMS = ['device', 'boot', 'testing'];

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
  ...Object.entries(LAYERS).flatMap(([room, allowed]) =>
    DEPTHS.map((depth) => ({
      files: [filesAt(room, depth)],
      ignores: ['src/**/*.test.ts'],
      rules: {
        'no-restricted-imports': layerRule(room, allowed, depth),
        'no-restricted-syntax': [
          'error',
          ...dynamicImportSelectors(room, allowed, depth),
          ...(GLOBAL_ROOMS.includes(room) ? [] : DEVICE_GLOBAL_SYNTAX),
          ...(room === 'state' ? STATE_SYNTAX : []),
          ...DEFINE_SYNTAX,
        ],
      },
    })),
  ),
  {
    // Unit tests sit beside their files and keep the same arrows; they may set the device
    // globals up as a phone would, and those of services build their fakes from the shared
    // test helpers.
    files: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': 'off',
    },
  },
  {
    files: ['src/state/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...STATE_SYNTAX] },
  },
  ...Object.entries(LAYERS).flatMap(([room, allowed]) =>
    DEPTHS.map((depth) => ({
      files: [filesAt(room, depth, '.test.ts')],
      rules: {
        'no-restricted-imports': layerRule(
          room,
          room === 'services' ? [...allowed, 'testing'] : allowed,
          depth,
        ),
      },
    })),
  ),
  ...DEPTHS.map((depth) => ({
    // The composition root may import every room, but plug-ins only through their adapters.
    files: [filesAt('app', depth)],
    ignores: ['src/**/*.test.ts', 'src/app/element-tags.ts'],
    rules: {
      'no-restricted-imports': layerRule('app', ROOMS, depth),
      'no-restricted-syntax': [
        'error',
        ...dynamicImportSelectors('app', ROOMS, depth),
        ...DEVICE_GLOBAL_SYNTAX,
        ...DEFINE_SYNTAX,
      ],
    },
  })),
  {
    files: ['src/app/element-tags.ts'],
    rules: {
      'no-restricted-imports': layerRule('app', ROOMS, 1),
      'no-restricted-syntax': [
        'error',
        ...dynamicImportSelectors('app', ROOMS, 1),
        ...DEVICE_GLOBAL_SYNTAX,
      ],
    },
  },
  {
    // Deeper than the arrows are written for: such a file would escape them.
    files: [`src/*/${'*/'.repeat(DEPTHS.length)}**/*.ts`],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'A file sits at most four folders deep in its room.' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/device/**', 'src/boot/**', 'src/**/*.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-properties': ['error', ...DEVICE_GLOBAL_PROPERTIES] },
  },
);
