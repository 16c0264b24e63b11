/*
 * Starts the app: configuration, platform, state, router, navigator, dialogs and API are built in
 * order of need and gathered in one context, after which the Vue app is created, connected and
 * mounted. Some parts need the context before it exists, so they get functions and getters that
 * look it up when used. A start that fails is reported as a fault.
 */
import { createApp } from 'vue';
import { IonicVue, useIonRouter } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './ui/theme.css';

import App from './App.vue';
import { ApiService } from './api/ApiService';
import { FEATURES, loadServices, SCREEN_TABLE } from './features';
import { createPlatform } from './platform';
import { reportUnhandledFaults } from './platform/faultReporting';
import { loadOnce } from './platform/lazy';
import { showConnectionNotice } from './shell/banner';
import { loadConfig } from './shell/config';
import { APP_CONTEXT, type AppContext, type AppOperations, type AppServices } from './shell/context';
import { IonicDialogs } from './shell/navigation/IonicDialogs';
import { IonicNavigator } from './shell/navigation/IonicNavigator';
import { typedAddressRoad } from './shell/navigation/typedAddress';
import { buildRouter } from './shell/router';
import { createState } from './shell/state';
import { quickActionOperations } from './shell/quickActions/operations';
import { addTabIcon, afterFirstScreen } from './shell/afterFirstScreen';

// Faults that no screen handles are told, never lost: from the first line of the start on.
const faults = reportUnhandledFaults(globalThis);

// The composition root: the one place where implementations are wired together.
async function boot(): Promise<void> {
  const config = loadConfig();
  const platform = await createPlatform();
  // The fault handling is installed before the platform exists, so it receives the platform's
  // reporter here.
  faults.use(platform.reporter);
  const state = createState();
  const screens = SCREEN_TABLE;
  const router = buildRouter(state, screens);
  // `ctx` is declared further down, so these callbacks may run only after that; an earlier call
  // would throw.
  const nav = new IonicNavigator(router, () => showConnectionNotice(ctx), (s) => screens.isKept(s), (s) => typedAddressRoad(screens.all, s));
  const ui = new IonicDialogs(config.loading.text);
  const api = new ApiService({ state, platform, nav, config, logout: () => ctx.ops.logout() });
  let services: AppServices | undefined;
  const ctx: AppContext = {
    state, platform, nav, ui, config, api, screens,
    run: { keyboardMark: false, bottomSpaceMark: false },
    // Reading the services too early throws a clear error instead of handing out undefined.
    get services(): AppServices {
      if (!services) throw new Error('services not loaded');
      return services;
    },
    // A getter, because the operations are themselves built from `ctx`. Code that builds them may
    // keep `ctx` but must not read `ctx.ops` yet.
    get ops(): AppOperations {
      return ops;
    },
  };
  // The services load with the sign-in code, so they stand before any screen past login.
  const servicesReady = loadOnce(async () => {
    // Assigned once every feature's services have resolved; if one fails, the getter keeps
    // throwing.
    services = await loadServices(ctx);
  });
  // On equal names the later spread wins, so operation names must differ between features.
  const ops: AppOperations = {
    ...FEATURES.auth.operations(ctx, servicesReady),
    ...quickActionOperations(ctx),
    ...FEATURES.dashboard.operations(ctx),
    ...FEATURES.purchases.operations(ctx),
  };

  const app = createApp(App)
    .use(IonicVue, { mode: 'ios', innerHTMLTemplatesEnabled: true, hardwareBackButton: true })
    .use(router)
    .provide(APP_CONTEXT, ctx);
  app.config.errorHandler = (error, _instance, info) => platform.reporter.report(error, `view: ${info}`);
  // Ionic's router gives the stack history; modals render inside this app to reach the context.
  app.runWithContext(() => nav.attach(useIonRouter()));
  ui.attach(app._context);
  // Waiting for the first navigation means the app mounts with its first route already resolved.
  await router.isReady();
  app.mount('#app');
  afterFirstScreen(() => addTabIcon(`${import.meta.env.BASE_URL}favicon.svg`));
}

// Catches a rejection from any awaited step of the start.
boot().catch((error: unknown) => faults.report(error, 'start'));
