import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './ui/theme.css';

import App from './App.vue';
import { ApiService } from './api/ApiService';
import { createPlatform } from './platform';
import { loadConfig } from './shell/config';
import { APP_CONTEXT, type AppContext, type AppOperations } from './shell/context';
import { IonicDialogs } from './shell/navigation/IonicDialogs';
import { IonicNavigator } from './shell/navigation/IonicNavigator';
import { buildRouter } from './shell/router';
import { showConnectionNotice } from './shell/banner';
import { createState } from './shell/state';
import { lazyMethods } from './platform/lazy';
import { quickActionOperations } from './dashboard/quickActions/operations';
import { addTabIcon, afterFirstScreen } from './shell/afterFirstScreen';

// The composition root: the one place where implementations are wired together.
async function boot(): Promise<void> {
  const config = loadConfig();
  const platform = await createPlatform();
  const state = createState();
  const router = buildRouter(state);
  const nav = new IonicNavigator(router, () => showConnectionNotice(ctx));
  const ui = new IonicDialogs(config.loading.text);
  const ops = {
    // Filled by the unlock feature; until it lands no PIN can be set, so this is not reached.
    openModalVerify: async () => { await platform.splash.hide(); },
  } as AppOperations;
  const api = new ApiService({ state, platform, nav, config, logout: () => ops.logout() });
  const ctx: AppContext = { state, platform, nav, ui, config, ops, api, run: { keyboardMark: false, bottomSpaceMark: false } };
  // Sign-in code loads with its first use; the login screen itself needs none of it.
  Object.assign(ops, lazyMethods<AppOperations, 'userInit' | 'init' | 'logout' | 'loadDebtors' | 'loadProducts' | 'loadCreditors'>(async () => {
    const [{ sessionOperations }, { TaxcodeService }, { CurrencyService }] = await Promise.all([
      import('./auth/session/operations'),
      import('./sales/taxcodes/TaxcodeService'),
      import('./sales/currencies/CurrencyService'),
    ]);
    // The administration's tax codes and currencies live beside the state, so clearing it keeps them.
    return sessionOperations(ctx, { taxcodes: new TaxcodeService(state), currencies: new CurrencyService(state) });
  }, ['userInit', 'init', 'logout', 'loadDebtors', 'loadProducts', 'loadCreditors']));
  Object.assign(ops, quickActionOperations(ctx));

  // Faults that no screen handles are told, never lost.
  globalThis.addEventListener?.('unhandledrejection', (event) => platform.reporter.report(event.reason, 'unhandled rejection'));
  const app = createApp(App)
    .use(IonicVue, { mode: 'ios', innerHTMLTemplatesEnabled: true, hardwareBackButton: true })
    .use(router)
    .provide(APP_CONTEXT, ctx);
  app.config.errorHandler = (error, _instance, info) => platform.reporter.report(error, `view: ${info}`);
  await router.isReady();
  app.mount('#app');
  afterFirstScreen(() => addTabIcon(`${import.meta.env.BASE_URL}favicon.svg`));
}

void boot();
