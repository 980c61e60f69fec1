import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/, lowest first. Each folder lists what it may not import; type-only imports of
// the platform's interfaces stay allowed where noted (they leave no code behind). Tests are free to
// build what they need. ARCHITECTURE.md draws the same picture.
const LAYERS = ['store', 'models', 'lib', 'rules', 'backup', 'platform', 'ui', 'screens', 'app', 'test'];
const layer = (name, why, allowTypeImports = false) => ({
  regex: `(^|/)${name}(/|$)`,
  caseSensitive: true,
  allowTypeImports,
  message: `${why} (see ARCHITECTURE.md).`,
});
const noReact = {
  regex: '^(react|react-dom)(/|$)|^@mui/|^@emotion/',
  message: 'Pure code: no React or MUI here (see ARCHITECTURE.md).',
};
// Browser globals no local name may shadow: a `navigator` that is the page stack reads as the browser's.
const GLOBAL_NAMES = '/^(navigator|window|document|self|location)$/';
const noShadowedGlobals = [
  `VariableDeclarator > Identifier.id[name=${GLOBAL_NAMES}]`,
  `:function > Identifier.params[name=${GLOBAL_NAMES}]`,
  `ImportSpecifier > Identifier.local[name=${GLOBAL_NAMES}]`,
].map((selector) => ({ selector, message: 'This name shadows a browser global: choose another.' }));

// The same import rules for `import()` expressions, which the import rule does not see.
const dynamicImports = (patterns) =>
  // A type-only allowance does not cover them: an `import()` always loads code.
  patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
    message,
  }));

// Globals that only platform/ may touch; the layers below take them from the services object.
const platformGlobals = (why, names) => [
  'error',
  ...names.map((name) => ({ name, message: `${why}; they live in platform/.` })),
];
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'self', 'location', 'localStorage', 'indexedDB'];

const restrict = (folder, patterns, extra = {}) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...noShadowedGlobals, ...dynamicImports(patterns)],
    ...extra,
  },
});
const above = (folder, why, except = []) =>
  LAYERS.slice(LAYERS.indexOf(folder) + 1)
    .filter((name) => !except.includes(name))
    .map((name) => layer(name, why));

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'coverage', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // A leading underscore marks an unused parameter, nothing else.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...noShadowedGlobals],
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        { selector: 'parameter', format: null, leadingUnderscore: 'allow' },
        // Names the code does not choose: keys of JSON, HTTP and zip entries.
        { selector: ['objectLiteralProperty', 'typeProperty'], format: null, modifiers: ['requiresQuotes'] },
      ],
    },
  },
  { files: ['**/*.mjs'], languageOptions: { globals: globals.node } },
  restrict('store', [
    noReact,
    // Any step up, "./../" included, leaves the store.
    { regex: '(^|/)\\.\\./', message: 'The store imports nothing of the app (see ARCHITECTURE.md).' },
  ]),
  restrict('models', [noReact, ...above('models', 'Records know only the store')], {
    'no-restricted-globals': platformGlobals('Records take no browser or crypto piece', [
      'crypto',
      ...BROWSER_GLOBALS,
    ]),
  }),
  restrict(
    'lib',
    [
      noReact,
      ...above('lib', 'Pure helpers use records and the store only', ['platform']),
      layer('platform', 'Pure helpers take the platform as arguments', true),
    ],
    {
      'no-restricted-globals': platformGlobals('Pure helpers take browser and crypto pieces as arguments', [
        'crypto',
        ...BROWSER_GLOBALS,
      ]),
    },
  ),
  restrict(
    'rules',
    [
      noReact,
      ...above('rules', 'Rules use records and helpers only', ['platform']),
      layer('platform', 'Rules take the platform as arguments', true),
    ],
    {
      'no-restricted-globals': platformGlobals('Rules take browser and crypto pieces as arguments', [
        'crypto',
        ...BROWSER_GLOBALS,
      ]),
    },
  ),
  restrict(
    'backup',
    [
      noReact,
      ...above('backup', 'Backup takes the platform as arguments', ['platform']),
      layer('platform', 'Backup takes the platform as arguments', true),
    ],
    {
      'no-restricted-globals': platformGlobals('Backup takes browser and crypto pieces as arguments', [
        'crypto',
        ...BROWSER_GLOBALS,
      ]),
    },
  ),
  restrict('platform', [
    noReact,
    ...['models', 'lib', 'rules', 'backup', 'ui', 'screens', 'app', 'test']
      .filter((name) => name !== 'lib')
      .map((name) =>
        layer(name, 'The platform is the bottom layer: it implements interfaces and knows no screen'),
      ),
  ]),
  restrict('ui', [
    ...above('ui', 'ui/ is what screens share: it knows no screen and no shell'),
    layer('platform', 'ui/ reaches the platform through the services object', true),
  ]),
  restrict('screens', [
    ...above('screens', 'Screens import ui/, never the shell in app/'),
    layer('platform', 'Screens reach the platform only through useServices()', true),
  ]),
);
