import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { readdirSync, readFileSync } from 'node:fs';
import { URL } from 'node:url';

// The page areas: every folder under src/pages.
const PAGE_AREAS = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

// The pieces a page area shares with the others (paths under src/pages). Any other import from one area into
// another breaks the zones: move the piece to src/common, or name it here with the reason.
const SHARED_PAGE_PIECES = [
  // The page layer's shared folder: the splash, the tab bar, the update dialogs, the protocol pages.
  'common',
  // The tab bar's own tabs.
  'home/home_page.tsx',
  'mine/mine_page.tsx',
  // The web page route that the protocol links, sign-in and settings open.
  'webview/web_view_route.tsx',
  // Text fields' controller, and the password change that reuses the sign-in form.
  'login/widget/text_controller.ts',
  'login/find_password_new_page.tsx',
  'login/login_page_layout.tsx',
  'login/widget/login_bottom_btn_widget.tsx',
  'login/widget/login_pwd_tf_widget.tsx',
  // Route arguments that other areas build: the order confirmation's, the publish page's.
  'order/order_define_enter_model.ts',
  'publish/publish_argument.ts',
  // The goods-detail presenter and its SKU sheet, reused by the live and video product lists.
  'goods_detail/goods_detail_presenter.ts',
  'goods_detail/goods_detail_view_interface.ts',
  'goods_detail/goods_detail_rules.ts',
  'goods_detail/goods_detail_swiper.tsx',
  'goods_detail/goods_select_attribute.tsx',
  'goods_detail/goods_select_attribute_type.ts',
  // Comment entry and report sheet, shared by the video feed and the live rooms; the comment list.
  'video/widget/comment_input_widget.tsx',
  'video/widget/report_widget.tsx',
  'home/comment_list_page.tsx',
  // The video feed that the home and mine tabs open, and the user's own videos.
  'video/video_list_page.tsx',
  'video/video_list_presenter_interface.ts',
  'video/video_my_list_presenter.ts',
  // The editor's steps after recording: crop, export, permission and publish.
  'video/crop_page.tsx',
  'video/export_service.ts',
  'video/model/video_permission_model.ts',
  'video/video_permission_dialog.tsx',
  'video/video_publish_page.tsx',
  // The recorder tab of the publish page and the notifier it listens to.
  'record_video/record_video_widget.tsx',
  'record_video/publish_view_changed_event.ts',
  // The drawer and the unread count that the task page shows too.
  'home/home_drawer_page.tsx',
  'mine/provider',
  // Pages opened without a name from other areas.
  'shopDetail/shop_detail_page.tsx',
  'live/pull/live_page.tsx',
  'mine/notification_route.tsx',
  'live/common/product_count_down_tips_widget.tsx',
  // The ongoing-task overlay that the settings' sign-out ends.
  'task/task_guidance_service.tsx',
];

const LAYER_ZONES = [
  { target: './src/common', from: './src/pages', message: 'src/common never imports a page.' },
  { target: './src/common', from: './src/app', message: 'the route table is the composition root.' },
  { target: './src/services', from: ['./src/pages', './src/app'], message: 'services never import pages.' },
  { target: './src/event_bus', from: ['./src/pages', './src/app'], message: 'events never import pages.' },
  { target: './src/pages', from: './src/app', message: 'the route table is the composition root.' },
  ...PAGE_AREAS.map((area) => ({
    target: `./src/pages/${area}`,
    from: './src/pages',
    except: [...new Set([area, ...SHARED_PAGE_PIECES])].map((piece) => `./${piece}`),
    message: 'a page area imports another only through SHARED_PAGE_PIECES (eslint.config.js).',
  })),
];

/** The sizes a token module exports, read from its source, so lint knows the same sizes as the module. */
const tokenSizes = (file) =>
  [
    ...readFileSync(new URL(file, import.meta.url), 'utf8').matchAll(/^export const \w+: number = (\d+);$/gm),
  ].map((m) => Number(m[1]));
export const TOKEN_RADII = tokenSizes('./src/common/style/tokens/radii.ts');
export const TOKEN_SPACES = tokenSizes('./src/common/style/tokens/space.ts');

const TOKEN_MESSAGE = 'name a token of src/common/style/tokens.ts';
const anyOf = (values) => `^(?:${values.join('|')})$`;
const RADIUS_PROP = '/^border(?:Top|Bottom)?(?:Left|Right)?Radius$/';
const SPACE_PROP =
  '/^(?:padding|margin)(?:Top|Bottom|Left|Right|Inline|Block|InlineStart|InlineEnd|BlockStart|BlockEnd)?$|^(?:gap|rowGap|columnGap)$/';
const HEX = '#[0-9a-fA-F]{3}(?:[0-9a-fA-F]{3})?(?:[0-9a-fA-F]{2})?(?![0-9a-zA-Z_])';
const COLOUR = `${HEX}|rgba?\\(|(?<![-\\w$.])(?:white|black|transparent)(?![-\\w])`;

/** A size written as a property's value: the value itself, a scaling call's argument, or a branch of either. */
const sizeValue = (prop, literal) =>
  [
    `Property[key.name=${prop}] > ${literal}`,
    `Property[key.name=${prop}] > CallExpression > ${literal}`,
    `Property[key.name=${prop}] > ConditionalExpression > ${literal}`,
    `Property[key.name=${prop}] > ConditionalExpression > CallExpression > ${literal}`,
    `Property[key.name=${prop}] > CallExpression > ConditionalExpression > ${literal}`,
    `Property[key.name=${prop}] > TemplateLiteral > CallExpression > ${literal}`,
  ].join(', ');
const pxIn = (values) => `/(?:^|[\\s(])(?:${values.join('|')})px/`;

/** Colours, type sizes and the repeated radii and spacings are written in the token module only. */
export const TOKEN_RULES = [
  'error',
  { selector: `Literal[value=/${COLOUR}/]`, message: `a colour: ${TOKEN_MESSAGE}` },
  { selector: `TemplateElement[value.raw=/${COLOUR}/]`, message: `a colour: ${TOKEN_MESSAGE}` },
  { selector: "CallExpression[callee.name='argb'] > Literal", message: `a colour: ${TOKEN_MESSAGE}` },
  { selector: sizeValue("'fontSize'", 'Literal[raw=/^[0-9]/]'), message: `a type size: ${TOKEN_MESSAGE}` },
  {
    selector: `Property[key.name='fontSize'] :matches(Literal[value=/[0-9]px/], TemplateElement[value.raw=/^[0-9]+px/])`,
    message: `a type size: ${TOKEN_MESSAGE}`,
  },
  {
    selector: sizeValue(RADIUS_PROP, `Literal[raw=/${anyOf(TOKEN_RADII)}/]`),
    message: `a radius: ${TOKEN_MESSAGE}`,
  },
  { selector: sizeValue(RADIUS_PROP, "Literal[value='50%']"), message: `a radius: ${TOKEN_MESSAGE}` },
  {
    selector: sizeValue(
      RADIUS_PROP,
      `:matches(Literal[value=${pxIn(TOKEN_RADII)}], TemplateElement[value.raw=${pxIn(TOKEN_RADII)}])`,
    ),
    message: `a radius: ${TOKEN_MESSAGE}`,
  },
  {
    selector: sizeValue(SPACE_PROP, `Literal[raw=/${anyOf(TOKEN_SPACES)}/]`),
    message: `a spacing: ${TOKEN_MESSAGE}`,
  },
  {
    selector: `Property[key.name=${SPACE_PROP}] :matches(Literal[value=${pxIn(TOKEN_SPACES)}], TemplateElement[value.raw=${pxIn(TOKEN_SPACES)}])`,
    message: `a spacing: ${TOKEN_MESSAGE}`,
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-kit/**',
      '.media-cache/**',
      'node_modules/**',
      'android/**',
      'src/services/messages/gen/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The layers and the page areas hold folder by folder.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/test_setup.ts',
      'src/test_tables.ts',
      'src/common/style/tokens.ts',
      'src/common/style/tokens/**',
    ],
    rules: { 'no-restricted-syntax': TOKEN_RULES },
  },
  {
    // The service layer never reaches up into pages or widgets.
    files: ['src/services/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**', '**/common/widget/**'],
              message: 'services must not import pages or widgets',
            },
          ],
        },
      ],
    },
  },
  {
    // Pages go through facades and plugin layers, never the transport or a plugin directly.
    files: ['src/pages/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'use HttpClient through a facade' }],
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*'],
              message: 'use the plugin layer under src/common',
            },
          ],
        },
      ],
    },
  },
);
