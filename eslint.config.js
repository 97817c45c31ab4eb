import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const IONIC_HTML_PARENT = 'JSXElement[openingElement.name.name=/^Ion(Label|Buttons|Input|Textarea)$/]';
// Children that are elements whatever the data: an element, a fragment, `cond && <X/>`, `list.map(...)`.
const ELEMENT_EXPRESSION = [
  '[expression.type=/^JSX(Element|Fragment|EmptyExpression)$/]',
  '[expression.type="LogicalExpression"][expression.right.type=/^JSX(Element|Fragment)$/]',
  '[expression.type="CallExpression"][expression.callee.property.name="map"]',
].join(', ');

const ENGINE_FACES = [
  {
    regex: '(^|/)tarnel/src/(?!io/)',
    message: 'Import the engine through src/tarnel (or src/tarnel/testing in tests).',
  },
];
const PRODUCTION_ONLY = [
  { regex: '(^|/)tarnel/testing($|/)', message: "The engine's testing face is for tests only." },
  {
    regex: '^(\\.\\./)+testing/',
    message: 'src/testing/ holds test kits; production code never imports it.',
  },
];
/** What each folder of the app may not import, beyond the engine's faces. */
const below = (...folders) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
  message: `This folder sits below ${folders.join(', ')}: arrows point down only.`,
});
const SHARED_ABOVE = ['app', 'features'];
const LAYERS = {
  app: [],
  features: [
    below('app'),
    { regex: '^\\.\\./home(/|$)', message: 'Only the app opens the home page; a feature never imports it.' },
    {
      regex: '^\\.\\./(?!\\.\\./)[a-z_]+/',
      message: "Use another feature through its index.ts (import from '../<feature>'), its face.",
    },
  ],
  ui: [below(...SHARED_ABOVE)],
  app_state: [below(...SHARED_ABOVE, 'ui')],
  records: [below(...SHARED_ABOVE, 'ui', 'app_state', 'machine')],
  machine: [below(...SHARED_ABOVE, 'ui', 'app_state', 'records', 'locale')],
  locale: [below(...SHARED_ABOVE, 'ui', 'app_state', 'records', 'machine')],
  platform: [below(...SHARED_ABOVE, 'ui', 'app_state', 'records', 'machine', 'locale')],
};

/** Rules of this code base that no plugin has. */
const APP_RULES = {
  rules: {
    'no-module-state': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          state: 'No module-level mutable state: keep it in a machine, the application state or a context.',
        },
      },
      create(context) {
        const report = (node) => context.report({ node, messageId: 'state' });
        return {
          'Program > VariableDeclaration[kind="let"]': report,
          'Program > ExportNamedDeclaration > VariableDeclaration[kind="let"]': report,
        };
      },
    },
  },
};

export default tseslint.config(
  {
    ignores: ['dist', 'dist-e2e-feed', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
      // Ionic's label, buttons, input and textarea parse a lone string child as markup: their children
      // must be elements (text goes through TextNode), never text or an expression that may be text.
      'no-restricted-syntax': [
        'error',
        {
          selector: `${IONIC_HTML_PARENT} > JSXText[value=/\\S/], ${IONIC_HTML_PARENT} > JSXExpressionContainer:not(${ELEMENT_EXPRESSION})`,
          message:
            'Ionic parses this child as HTML: wrap it in an element, e.g. <TextNode>{text}</TextNode>.',
        },
      ],
    },
  },
  // The app, the repository and the localizations are made once at start-up and handed on; only the
  // start-up reads the places where the one instance of each lives (and each class its own).
  ...[
    ['src/app_state/global_app.ts', ['SupportDB', 'AppLocalizations']],
    ['src/records/support_db.ts', ['GlobalApp', 'AppLocalizations']],
    ['src/locale/app_localizations.ts', ['GlobalApp', 'SupportDB']],
    ['src/**/*.{ts,tsx}', ['GlobalApp', 'SupportDB', 'AppLocalizations']],
  ].map(([files, objects], index, all) => ({
    files: [files],
    ignores: [
      'src/app/main.tsx',
      'src/app/app.tsx',
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
      'src/tarnel/**',
      ...(index === all.length - 1 ? all.slice(0, -1).map(([own]) => own) : []),
    ],
    rules: {
      'no-restricted-properties': [
        'error',
        ...objects.flatMap((object) =>
          (object === 'AppLocalizations' ? ['instance', 'current'] : ['instance']).map((property) => ({
            object,
            property,
            message:
              'Take it from the constructor, useServices() or useLocalizations(); only the start-up reads the instance.',
          })),
        ),
      ],
    },
  })),
  // State lives in the machines and the application state: a module of the app keeps no variable of its
  // own outside app_state/ (what a device binding or a worker must keep says why where it stands).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/tarnel/**', 'src/app_state/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    plugins: { app: APP_RULES },
    rules: { 'app/no-module-state': 'error' },
  },
  // Outside the engine only its faces are imported: index.ts, the Node binding in src/io, and testing.ts
  // from tests and benchmarks only. In the app, arrows point one way (app -> features -> shared folders
  // -> engine); a feature reaches another only through its index.ts, and never the home page or app/;
  // src/testing/ is for tests. The shared folders are layered: ui -> app_state -> records and machine ->
  // locale -> platform.
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ENGINE_FACES }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    ignores: ['src/tarnel/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ENGINE_FACES }] },
  },
  ...Object.entries(LAYERS).map(([folder, patterns]) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...ENGINE_FACES, ...PRODUCTION_ONLY, ...patterns] }],
    },
  })),
  // The engine stands alone: nothing inside it may reach outside its folder.
  ...[
    ['src/tarnel/*.{ts,tsx}', 1],
    ['src/tarnel/src/*.{ts,tsx}', 2],
    ['src/tarnel/src/*/*.{ts,tsx}', 3],
    ['src/tarnel/src/*/*/*.{ts,tsx}', 4],
  ].map(([files, depth]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${depth}}|^/|^src/`,
              message: 'The engine imports nothing outside src/tarnel.',
            },
          ],
        },
      ],
    },
  })),
);
