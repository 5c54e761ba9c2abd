/*
 * Sets the lint rules that keep the layers of the app apart: plugin access, time, network and
 * screen imports are each confined to the folders meant to have them. The constants hold
 * restriction lists that several blocks reuse. The exported array starts from shared presets and a
 * general TypeScript block, then narrows or lifts rules by path. Order matters, because a later
 * block that matches the same file overrides an earlier one.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The general TypeScript block takes this object whole, while the data, kit and shared-screen
 * blocks spread its patterns into their own lists. They must, because setting a rule again
 * replaces its options instead of adding to them.
 */
const soloPiattaforma = {
  paths: [],
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*'],
      message: 'Solo src/piattaforma/capacitor.ts parla con i plugin.',
    },
  ],
};

const _tempo = "Il tempo passa dall'orologio della piattaforma.";
/**
 * These catch bare calls such as setTimeout(f, 100). The data block mixes them with its own banned
 * globals, and the screens block uses them alone.
 */
const _timerGrezzi = [
  { name: 'setTimeout', message: _tempo },
  { name: 'setInterval', message: _tempo },
];
/**
 * The globals rule looks at bare names, so the same timers reached through window or globalThis
 * need this property list. Date is restricted by property so that new Date(ms) stays usable for
 * converting a known instant.
 */
const _proprietaTempo = [
  { object: 'Date', property: 'now', message: '"Adesso" arriva dall\'orologio della piattaforma.' },
  { object: 'window', property: 'setTimeout', message: _tempo },
  { object: 'window', property: 'setInterval', message: _tempo },
  { object: 'globalThis', property: 'setTimeout', message: _tempo },
  { object: 'globalThis', property: 'setInterval', message: _tempo },
];

// Local modules are imported by their whole file name, as Node's own module resolution needs.
const _suffisso = 'Un modulo locale si importa col suo nome intero (.ts o .tsx).';
/**
 * Holds for a source that does not end in a listed extension, with an optional query after it.
 * './ambiente' is therefore reported, while './ambiente.ts' and './icona.svg?raw' pass. A new kind
 * of imported asset needs its extension added here.
 */
const _senzaSuffisso = ':not([source.value=/[.](tsx?|css|json|html|svg|png|txt)([?].*)?$/])';
/**
 * One selector for each syntax that can name a module: import, export from, export star and
 * dynamic import(). The source must start with # or a dot, so packages such as 'vitest' are left
 * alone, and an export without a source never matches.
 */
const _importSenzaSuffisso = [
  { selector: `ImportDeclaration[source.value=/^(#|[.])/]${_senzaSuffisso}`, message: _suffisso },
  { selector: `ExportNamedDeclaration[source.value=/^(#|[.])/]${_senzaSuffisso}`, message: _suffisso },
  { selector: `ExportAllDeclaration[source.value=/^(#|[.])/]${_senzaSuffisso}`, message: _suffisso },
  { selector: `ImportExpression[source.value=/^(#|[.])/]${_senzaSuffisso}`, message: _suffisso },
];

/**
 * The first entry has only ignores, which excludes those paths from linting altogether; beside
 * files, ignores merely limits its own block. For src/schermate/comuni/x.tsx, the shared-screen
 * block replaces the general import restrictions, then the screens block adds the timer bans. A
 * test there skips those bans, and the last block replaces its no-restricted-syntax options, which
 * is why the suffix selectors are spread again beside the ban on .only.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      '.stryker-tmp',
      'reports',
      'e2e/schermate',
      'bench/risultati',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', soloPiattaforma],
      // A promise nobody awaits hides its failure (a property test that fails, a write that fails).
      '@typescript-eslint/no-floating-promises': 'error',
      'no-restricted-syntax': ['error', ..._importSenzaSuffisso],
    },
  },
  {
    files: ['public/sw-immagini.js'],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
  },
  {
    files: ['src/piattaforma/capacitor.ts', 'src/piattaforma/capacitor/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/dati/**/*.ts'],
    ignores: ['src/dati/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...soloPiattaforma.patterns,
            {
              group: ['react', 'react-dom', '#/schermate/*', '#/kit/*'],
              message: 'dati/ non conosce React né le schermate.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Le richieste passano dalla porta Http della piattaforma.' },
        { name: 'localStorage', message: 'Le preferenze passano dalla piattaforma.' },
        ..._timerGrezzi,
        { name: 'navigator', message: 'Il dispositivo passa dalla piattaforma.' },
      ],
      'no-restricted-properties': ['error', ..._proprietaTempo],
    },
  },
  {
    files: ['src/colori.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['#/*'], message: 'I colori stanno sotto il tema e il kit: non importano nulla.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/kit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...soloPiattaforma.patterns,
            { group: ['#/schermate/*', '#/schermate/**'], message: 'Il kit sta sotto le schermate.' },
          ],
        },
      ],
    },
  },
  {
    // The pieces every screen shares stand below the screens that use them.
    files: ['src/schermate/comuni/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...soloPiattaforma.patterns,
            {
              group: [
                'vetrina',
                'inizio',
                'articoli',
                'salvati',
                'contatti',
                'home',
                'scheda',
                'avvio',
                'ascolta',
              ].flatMap((s) => [`#/schermate/${s}*`, `#/schermate/${s}/**`]),
              message: 'I pezzi comuni stanno sotto le schermate che li usano.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and controls wait through the platform's clock too, so that fake-time tests reach them.
    files: ['src/schermate/**/*.{ts,tsx}', 'src/kit/**/*.{ts,tsx}', 'src/galleria/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.node.ts', '**/*.prova.*'],
    rules: {
      'no-restricted-globals': ['error', ..._timerGrezzi],
      'no-restricted-properties': ['error', ..._proprietaTempo],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ..._importSenzaSuffisso,
        {
          selector: "CallExpression[callee.object.name=/^(it|describe|test)$/][callee.property.name='only']",
          message: 'Nessun test isolato.',
        },
      ],
    },
  },
);
