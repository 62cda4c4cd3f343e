/*
 * Turns the folder layout of src/ into lint errors. Small factories build config blocks, some from
 * import patterns and some from syntax selectors, and layers lists them beside the bans on
 * globals. The exported config puts layers last, after the recommended sets. Order carries
 * meaning: when two blocks that match a file set the same rule, the later one's options stand
 * alone and nothing is merged.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/*
 * Who may import whom. Each source file gets exactly one block of import rules (a later block
 * replaces an earlier one's options), so every folder's block lists all that it may not reach.
 */
const FEATURES = [
  'assets',
  'status',
  'map',
  'tracking',
  'playback',
  'notifications',
  'geofences',
  'alarms',
  'account',
];

const kit = {
  group: ['framework7', 'framework7/**', 'virtual:kit-core'],
  message: "Only the page kit's own files (src/shell/pagekit/) talk to the page kit.",
};
const mapLib = {
  group: ['leaflet', 'leaflet/**', 'leaflet.*', 'leaflet.*/**', '@geoman-io/**'],
  message: 'Only src/map/ talks to the map library; screens use its functions.',
};
const native = {
  group: ['@capacitor/**', '@capawesome/**', '@aparajita/**', '@googlemaps/**'],
  message: 'Only src/platform/ talks to the phone bridge and native plug-ins.',
};
/** Relative imports that reach one of the named folders of src/ (libraries are named apart). */
const folders = (names, message) => ({
  regex: `^(?:\\.\\.?/)+(?:\\.\\./)*(?:${names.join('|')})(?:/|$)`,
  message,
});
/**
 * The folder name must come straight after the dots and end at a slash or at the end of the path:
 * '../app' and '../app/start' match, '../apple' and '../map/app' do not.
 */
const noRoot = folders(['app'], 'Nothing imports the composition root.');

/**
 * All patterns for a file must come in one call, since a second matching block would drop the
 * first's. The rules key is written after extra, so extra can add ignores but cannot replace the
 * rule.
 */
const imports = (files, patterns, extra = {}) => ({
  files,
  ...extra,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

/**
 * no-restricted-globals sees only the bare name. window.fetch is a property access, so layers also
 * bans these three names on window, globalThis and self, nine pairs in all.
 */
const NETWORK = ['fetch', 'XMLHttpRequest', 'EventSource'].map((name) => ({
  name,
  message: 'Only src/service/ sends requests.',
}));
const MODEL_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
  'setTimeout',
  'setInterval',
].map((name) => ({ name, message: 'The model is pure: no DOM, storage, timers or network.' }));

/**
 * Importing PageInfo is the sign of a page module. imported.name is the exported name, so a
 * renamed import is caught too.
 */
const PAGE_MODULE = {
  selector: "ImportSpecifier[imported.name='PageInfo']",
  message: 'A module that builds a page is named *Page.ts.',
};
/**
 * Matches '../service' and '../../service' but not './service', so a screen can still import from
 * the service.ts beside it.
 */
const REQUESTS = {
  selector:
    'ImportDeclaration[source.value=/^(?:\\.\\.\\/)+service$/] > ImportSpecifier[imported.name=/^(?:JSON1|getJson|postJson)$/]',
  message: "A folder's requests are sent from its service.ts.",
};
const naming = (files, selectors, extra = {}) => ({
  files,
  ...extra,
  rules: { 'no-restricted-syntax': ['error', ...selectors] },
});

/**
 * The first entry is the fallback for files that no later import block matches. Later ones replace
 * it, so each repeats kit, mapLib and native unless its folder owns that library. For status, the
 * feature entry bans seven folders: the nine less itself and map, which the other features may
 * import. For map it bans the other eight.
 */
const layers = [
  imports(['src/**/*.ts'], [kit, mapLib, native, noRoot]),
  imports(
    ['src/model/**/*.ts'],
    [
      kit,
      mapLib,
      native,
      folders(
        [...FEATURES, 'shell', 'service', 'platform', 'app'],
        'The model imports nothing outside src/model/.',
      ),
    ],
    { ignores: ['src/model/**/*.test.ts'] },
  ),
  // Model tests read the English string table, as the app hands it to the model.
  imports(
    ['src/model/**/*.test.ts'],
    [
      kit,
      mapLib,
      native,
      {
        regex: '^(?:\\.\\./)+shell/(?!lang/[a-z]+\\.json$)',
        message: 'Model tests read only the string tables.',
      },
      folders([...FEATURES, 'service', 'platform', 'app'], 'The model imports nothing outside src/model/.'),
    ],
  ),
  imports(
    ['src/platform/**/*.ts'],
    [
      kit,
      mapLib,
      folders([...FEATURES, 'shell', 'service', 'model', 'app'], 'The platform layer imports only itself.'),
    ],
  ),
  imports(
    ['src/service/**/*.ts'],
    [
      kit,
      mapLib,
      native,
      folders(
        [...FEATURES, 'shell', 'platform', 'model', 'app'],
        'The request layer imports neither screens nor the shell.',
      ),
    ],
  ),
  imports(
    ['src/shell/**/*.ts'],
    [kit, mapLib, native, folders([...FEATURES, 'app'], 'The shell imports no feature.')],
    { ignores: ['src/shell/pagekit/**/*.ts'] },
  ),
  imports(
    ['src/shell/pagekit/**/*.ts'],
    [mapLib, native, folders([...FEATURES, 'app'], 'The shell imports no feature.')],
  ),
  ...FEATURES.map((feature) =>
    imports(
      [`src/${feature}/**/*.ts`],
      [
        kit,
        ...(feature === 'map' ? [] : [mapLib]),
        native,
        noRoot,
        folders(
          FEATURES.filter((other) => other !== feature && other !== 'map'),
          'Features meet through session events and openers, never through imports.',
        ),
      ],
    ),
  ),
  imports(['src/app/**/*.ts', 'src/main.ts', 'src/boot.ts'], [kit, mapLib, native]),
  {
    files: ['src/**/*.ts'],
    ignores: ['src/service/**', 'src/model/**'],
    rules: {
      'no-restricted-globals': ['error', ...NETWORK],
      'no-restricted-properties': [
        'error',
        ...['fetch', 'XMLHttpRequest', 'EventSource'].flatMap((property) =>
          ['window', 'globalThis', 'self'].map((object) => ({
            object,
            property,
            message: 'Only src/service/ sends requests.',
          })),
        ),
      ],
    },
  },
  {
    files: ['src/model/**/*.ts'],
    rules: { 'no-restricted-globals': ['error', ...NETWORK, ...MODEL_GLOBALS] },
  },
  // Where a page and a request are found: a module that builds a page is named `*Page.ts`, and
  // a folder's requests are sent from its `service.ts`.
  naming(['src/**/*.ts'], [PAGE_MODULE, REQUESTS], {
    ignores: ['src/shell/**', 'src/service/**', 'src/**/*Page.ts', 'src/*/service.ts', 'src/map/geocoder.ts'],
  }),
  naming(['src/**/*Page.ts'], [REQUESTS]),
  naming(['src/shell/**/*.ts'], [REQUESTS], { ignores: ['src/shell/service.ts'] }),
];

/**
 * The first object holds nothing but ignores, which makes it apply to the whole run; beside
 * another key it would only limit that one block. The no-console override must follow the general
 * rule to win.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      // A browser test's copy of the build.
      'dist.e2e.tmp.*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.data/**',
      '**/*.tmp.*',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // Benchmarks and scripts report on the console.
    files: ['bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  ...layers,
);
