// Lint for the app (src/), the development service, the browser journeys and the scripts.
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['auth', 'drafting', 'tracking', 'payments', 'home', 'support', 'profile'];

/**
 * The layers of src/: a layer imports only the layers under it. platform imports nothing of the
 * app; core only platform; shell only core and platform; a feature only shell, core and platform
 * (another feature's pages it opens by route name); main anything.
 */
function layer(name, allowed) {
  return {
    target: `./src/${name}`,
    from: './src',
    except: [`./${name}`, ...allowed.map((below) => `./${below}`)],
    message: `src/${name} may import only from ${allowed.length ? allowed.map((below) => `src/${below}`).join(', ') : 'outside the app'}.`,
  };
}

const zones = [
  layer('platform', []),
  layer('core', ['platform']),
  layer('shell', ['core', 'platform']),
  ...FEATURES.map((feature) => layer(feature, ['shell', 'core', 'platform'])),
];

/**
 * The app and the development service never import each other: what both speak, the schemas of
 * every request and answer, is in contract/, which imports neither of them.
 */
const sides = [
  {
    target: './src',
    from: './service',
    message: 'The app never imports the service; the schemas both use are in contract/.',
  },
  {
    target: './service',
    from: './src',
    message: 'The service never imports the app; the schemas both use are in contract/.',
  },
  {
    target: './contract',
    from: ['./src', './service'],
    message: 'contract/ holds the schemas alone and imports neither the app nor the service.',
  },
];

/**
 * The development service's layers: the shared infrastructure (service/src/shared) knows no domain;
 * a domain's data module reads and writes the database and nothing above it (no routes, no
 * service layer, no notices); and a domain reaches another domain through that domain's functions,
 * never its data module.
 */
const serviceDomains = [
  'applications',
  'auth',
  'catalogue',
  'gateway',
  'notifications',
  'operator',
  'payments',
  'profile',
  'support',
  'tracking',
  'verification',
  'website',
];
const serviceZones = [
  {
    target: './service/src/shared',
    from: ['./service/src/domains', './service/src/seed', './service/src/plugins', './service/src/app.ts'],
    message: 'service/src/shared is the infrastructure every domain uses; it imports no domain.',
  },
  {
    target: './service/src/domains/*/data.ts',
    from: [
      './service/src/domains/**/routes.ts',
      './service/src/domains/**/*Routes.ts',
      './service/src/domains/**/service.ts',
      './service/src/domains/*/notify.ts',
    ],
    message: 'A data module reads and writes the database only: routes, services and notices sit above it.',
  },
  ...serviceDomains.map((domain) => ({
    target: `./service/src/domains/${domain}`,
    from: `./service/src/domains/!(${domain})/data.ts`,
    message: "A domain calls another domain's functions, never its data module.",
  })),
];

const importSettings = (extensions) => ({
  'import-x/resolver-next': [createNodeResolver({ extensions: [...extensions, '.json'] })],
  'import-x/extensions': extensions,
  'import-x/ignore': ['node_modules'],
});

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.velomar/',
      '.expo/',
      'android/',
      'ios/',
      'e2e/artifacts/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['scripts/**/*.test.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommended],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // `const { key: _, ...rest } = record` is how a key is left out of a copy.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      // Images and fonts are referenced with require(), as the bundler expects.
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['\\.(png|jpe?g|gif|webp|svg|ttf|otf|woff2)$'] },
      ],
      // A promise is awaited, returned, or left on purpose with `void`; never handed to a callback
      // that ignores it (an event handler's rejection would go unseen).
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // jest.mock factories may not use imports from outside them, so they require() what they need.
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: importSettings(['.ts', '.tsx', '.js', '.mjs', '.cjs']),
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The rules of hooks; the plugin's React Compiler rules are left out, as the app does not use it.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The app writes no log, and its modules never import each other in a circle.
      'no-console': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Tests included: a test of one side never reaches into the other.
    files: ['{src,service,contract}/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: sides }] },
  },
  {
    // The layers hold for the app's own modules; tests and the test kit reach whatever they test.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...zones, ...sides] }] },
  },
  {
    // Raw answer maps stay inside src/core: pages and their tests take the typed records of
    // src/core/api and the contract's types.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/json'],
              importNames: ['JsonMap'],
              message: 'JsonMap stays inside src/core: take a typed record from src/core/api or contract/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The development service's modules never import each other in a circle either.
    files: ['{service,contract}/**/*.ts'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The service's layers hold for its own modules; tests and the test kit reach whatever they test.
    files: ['service/**/*.ts'],
    ignores: ['service/**/*.test.ts', 'service/src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...sides, ...serviceZones] }] },
  },
  {
    // Routes call services: a change that spans several writes is one transaction of a domain's
    // service or data module, never opened in a route.
    files: ['service/src/domains/**/{routes,*Routes}.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='transaction']",
          message: "Routes open no transaction: move the change into the domain's service or data module.",
        },
      ],
    },
  },
);
