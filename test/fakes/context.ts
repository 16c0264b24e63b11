/*
 * Builds the context that tests hand to app code. Fakes for the platform, navigation and dialogs
 * are created first and put in one object together with fresh state, the configuration and the
 * screen table. That object then receives its API client and finally its services, which are
 * loaded from the context itself. Tests keep the returned object to script replies and to read
 * what was recorded.
 */
import { ApiService } from '@/api/ApiService';
import { loadServices, SCREEN_TABLE } from '@/features';
import { loadConfig } from '@/shell/config';
import type { AppContext, AppOperations } from '@/shell/context';
import { createState } from '@/shell/state';
import type { DeviceInfo } from '@/platform/ports';
import { FakeDialogs, FakeNavigator } from './navigation';
import { fakePlatform, type FakePlatform } from './platform';

export interface TestContext extends AppContext {
  platform: FakePlatform;
  nav: FakeNavigator;
  ui: FakeDialogs;
  opsCalls: string[];
}

/**
 * The same context the app builds, from fakes: the real screen table and the features' own services
 * over the fake platform. Operations record their calls unless replaced.
 */
export async function createTestContext(options: { device?: Partial<DeviceInfo>; ops?: Partial<AppOperations> } = {}): Promise<TestContext> {
  const state = createState();
  const platform = fakePlatform(options.device);
  const nav = new FakeNavigator();
  const ui = new FakeDialogs();
  const opsCalls: string[] = [];
  const record = (name: string) => async () => { opsCalls.push(name); };
  // The overrides are spread last, so a replaced operation no longer adds its name to opsCalls
  // unless the replacement does so itself.
  const ops: AppOperations = {
    logout: record('logout'),
    userInit: record('userInit'),
    openModalVerify: record('openModalVerify'),
    ...options.ops,
  } as AppOperations;
  const config = loadConfig();
  const ctx = {
    state, platform, nav, ui, config, ops, opsCalls, screens: SCREEN_TABLE, run: { keyboardMark: false, bottomSpaceMark: false },
  } as unknown as TestContext;
  // Logout is looked up on ctx at call time, so a test that swaps ctx.ops.logout afterwards still
  // takes effect.
  ctx.api = new ApiService({ state, platform, nav, config, logout: () => ctx.ops.logout() });
  ctx.services = await loadServices(ctx);
  return ctx;
}
