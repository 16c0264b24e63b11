import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// Elements past the login screen come from src/ui/ionic.ts, so they load with the screen that
// uses them instead of with the start-up bundle (see the note there).
const LAZY_IONIC_ELEMENTS = [
  'IonAccordion', 'IonAccordionGroup', 'IonAvatar', 'IonBadge', 'IonCard', 'IonCardContent', 'IonCardHeader',
  'IonCardSubtitle', 'IonCardTitle', 'IonCheckbox', 'IonChip', 'IonCol', 'IonDatetime', 'IonDatetimeButton', 'IonFab',
  'IonFabButton', 'IonFabList', 'IonFooter', 'IonGrid', 'IonImg', 'IonInfiniteScroll', 'IonInfiniteScrollContent',
  'IonItem', 'IonItemDivider', 'IonItemGroup', 'IonItemOption', 'IonItemOptions', 'IonItemSliding', 'IonLabel',
  'IonList', 'IonListHeader', 'IonMenu', 'IonMenuButton', 'IonMenuToggle', 'IonNote', 'IonRadio', 'IonRadioGroup',
  'IonRange', 'IonRefresher', 'IonRefresherContent', 'IonReorder', 'IonReorderGroup', 'IonRow', 'IonSearchbar',
  'IonSegment', 'IonSegmentButton', 'IonSelect', 'IonSelectOption', 'IonSkeletonText', 'IonSpinner', 'IonSplitPane',
  'IonText', 'IonTextarea', 'IonThumbnail', 'IonToggle', 'IonProgressBar', 'IonPopover', 'IonModal', 'IonAlert',
  'IonActionSheet', 'IonLoading', 'IonToast', 'IonPicker', 'IonInputOtp',
];

export default tseslint.config(
  { ignores: ['dist/**', 'bench/baseline/dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-imports': ['error', {
        paths: [{
          name: '@ionic/vue',
          importNames: LAZY_IONIC_ELEMENTS,
          message: "Import this element from '@/ui/ionic' so it stays out of the start-up bundle.",
        }],
      }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/ui/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
);
