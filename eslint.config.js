import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// A page area (src/pages/<area>) imports nothing from another area: what two areas share lives in
// components/, app/, common/ or api/. Shared code outside the pages imports no page area either.
const areas = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const areaMessage =
  'A page area imports no other page area; move what both need to components/, app/ or common/.'
const areaBoundaries = areas.map((area) => {
  const others = areas.filter((a) => a !== area).map(escape)
  return {
    files: [`src/pages/${area}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `^@/pages/(?!${escape(area)}/)`, message: areaMessage },
            { regex: `^(\\.\\./)+(pages/)?(${others.join('|')})/`, message: areaMessage },
          ],
        },
      ],
    },
  }
})

// Layers, top to bottom: pages → components → app → common → the route table (app/routes.ts,
// app/links.ts, app/codeAhead.ts) → api → lib, config, platform, runtime. An import runs only
// downwards: each layer below the pages names the folders above it (and beside it) that it may not
// import. The lazy pairs (the route table's page loads, the feedback and tab bar chunks) are lazy
// `import()` calls, which this rule does not see; tests/imports.test.ts checks the whole graph.
const ROUTE_TABLE = ['routes', 'links', 'codeAhead']
const from = (dir) => `^(@/|(\\.\\./)+)${dir}(/|$)`
const appServices = `^(@/|(\\.\\./)+)app/(?!(${ROUTE_TABLE.join('|')})$)`
const layerRule = (message, regexes) => ({
  'no-restricted-imports': ['error', { patterns: regexes.map((regex) => ({ regex, message })) }],
})
const layerBoundaries = [
  {
    files: ['src/components/**/*.{ts,vue}', 'src/*.ts'],
    rules: layerRule('Shared code imports no page area (pages load lazily, through the route table).', [
      from('pages'),
    ]),
  },
  {
    files: ['src/app/**/*.{ts,vue}', 'src/App.vue'],
    ignores: ROUTE_TABLE.map((f) => `src/app/${f}.ts`),
    rules: layerRule('The app imports no page area and no widget.', [from('pages'), from('components')]),
  },
  {
    files: ['src/common/**/*.{ts,vue}'],
    rules: layerRule('Shared modules take the route table of app/, the api and the layers below it only.', [
      from('pages'),
      from('components'),
      appServices,
    ]),
  },
  {
    files: ROUTE_TABLE.map((f) => `src/app/${f}.ts`),
    rules: layerRule('The route table takes runtime, platform, config and lib only.', [
      from('pages'),
      from('components'),
      appServices,
      from('common'),
      from('api'),
    ]),
  },
  {
    files: ['src/api/**/*.ts'],
    rules: layerRule('The api takes lib, config and platform only.', [
      from('pages'),
      from('components'),
      from('app'),
      from('common'),
      from('runtime'),
    ]),
  },
  {
    files: ['src/runtime/**/*.{ts,vue}', 'src/platform/**/*.ts', 'src/config/**/*.ts'],
    rules: layerRule('Runtime, platform and config take each other and lib only.', [
      from('pages'),
      from('components'),
      from('app'),
      from('common'),
      from('api'),
    ]),
  },
  {
    files: ['src/config/**/*.ts'],
    rules: layerRule('Config takes platform (read at use, never at import) and lib only.', [
      from('pages'),
      from('components'),
      from('app'),
      from('common'),
      from('api'),
      from('runtime'),
    ]),
  },
  {
    files: ['src/lib/**/*.ts'],
    rules: layerRule('lib holds pure modules: they import nothing of the app.', ['^@/', '^\\.\\./']),
  },
].map((block) => ({ ...block, ignores: [...(block.ignores ?? []), '**/*.test.ts'] }))

// Pages and widgets open pages through `openPage` (common/openPage.ts) with a link of app/links.ts;
// going back (`navigateBack`) names no page and stays theirs, as each back has its own fallback.
// A page reads its query on arrival through its reader (`queries` in app/links.ts), not key by key.
const ownNavigation = {
  files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
  ignores: ['**/*.test.ts', '**/*TestKit.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector:
          'ImportDeclaration[source.value=/^@\\/runtime(\\/stack)?$/] > ImportSpecifier[imported.name=/^(navigateTo|redirectTo|switchTab|reLaunch)$/]',
        message: "Open a page with openPage(link, how) from '@/common/openPage'.",
      },
      {
        selector: "CallExpression[callee.name='onLoad'] MemberExpression[object.name='query']",
        message: "Read the query through the page's reader: queries.<page>(query) from '@/app/links'.",
      },
    ],
  },
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      'dist-bench/**',
      'dist-bench-*/**',
      'node_modules/**',
      'e2e/screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // One casing for every component in a template, Vant's included: <van-button>, <no-data>, <course-card>.
      'vue/component-name-in-template-casing': ['error', 'kebab-case', { registeredComponentsOnly: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'log'] }],
    },
  },
  ...areaBoundaries,
  ownNavigation,
  ...layerBoundaries,
  prettier,
)
