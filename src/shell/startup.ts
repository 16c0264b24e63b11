import type { AppContext } from './context';
import { setAllForceReloadFlags, STORED_KEYS } from './state';
import { followAppearance } from './statusBarLook';

const START_DELAY_MS = 100;
const PIN_AFTER_MS = 5 * 60 * 1000;
const RELOAD_AFTER_MS = 30 * 60 * 1000;

// Models whose screens have a home button, so no bottom space: the prefix with its comma.
const MODELS_WITHOUT_BOTTOM_SPACE = [
  'iPhone1,', 'iPhone2,', 'iPhone3,', 'iPhone4,', 'iPhone5,', 'iPhone6,', 'iPhone7,', 'iPhone8,', 'iPhone9,',
  'iPhone10,', 'iPad3,', 'iPad4,', 'iPad5,', 'iPad6,',
];

export function needsBottomSpace(platform: string, model: string): boolean {
  if (platform !== 'ios') return false;
  return !MODELS_WITHOUT_BOTTOM_SPACE.some((prefix) => model.startsWith(prefix));
}

/** The secure-storage key of the PIN digest of this phone's user; none while no user hash is stored. */
export async function pinStorageKey(ctx: AppContext): Promise<string | null> {
  const hash = await ctx.platform.storage.get(STORED_KEYS.userHash);
  return hash ? STORED_KEYS.pincodePrefix + hash : null;
}

export async function storedPinDigest(ctx: AppContext): Promise<string | null> {
  const key = await pinStorageKey(ctx);
  return key ? ctx.platform.secureStore.get(key) : null;
}

/** Registrations that happen before the platform is ready. */
export function registerEarlyHandlers(ctx: AppContext, root: { setMark(name: string, on: boolean): void }): void {
  ctx.platform.keyboard.onFirstShow(() => {
    ctx.run.keyboardMark = true;
    root.setMark('keyboard-open', true);
  });
  ctx.platform.lifecycle.onBackButton(() => void onBackButton(ctx));
  ctx.platform.lifecycle.onPause(() => void onPause(ctx));
  ctx.platform.lifecycle.onResume(() => void onResume(ctx));
}

/** The start-up road once the platform is ready. */
export async function onPlatformReady(ctx: AppContext, root: { setMark(name: string, on: boolean): void }): Promise<void> {
  const delay = new Promise<void>((resolve) => setTimeout(resolve, START_DELAY_MS));
  await Promise.all([
    startRoad(ctx, delay),
    ctx.platform.keyboard.configure().catch(() => undefined),
    followAppearance(ctx.platform).catch(() => undefined),
    ctx.platform.device
      .info()
      .then((info) => {
        ctx.run.bottomSpaceMark = needsBottomSpace(info.platform, info.model);
        root.setMark('bottom-space', ctx.run.bottomSpaceMark);
      })
      .catch(() => undefined),
  ]);
}

/**
 * Without a stored key the login screen is the road, so it is uncovered as soon as that is known;
 * the roads that lead away from it (unlock, user initialisation) wait out the start delay.
 */
async function startRoad(ctx: AppContext, delay: Promise<void>): Promise<void> {
  const userKey = await ctx.platform.secureStore.get(STORED_KEYS.userKey).catch(() => null);
  if (!userKey) {
    await ctx.platform.splash.hide();
    return;
  }
  await delay;
  ctx.state.user_key = userKey;
  if (await storedPinDigest(ctx).catch(() => null)) await ctx.ops.openModalVerify();
  else await ctx.ops.userInit();
}

export async function onPause(ctx: AppContext, now = Date.now()): Promise<void> {
  await ctx.platform.splash.show().catch(() => undefined);
  ctx.run.pauseTime = now;
}

export async function onResume(ctx: AppContext, now = Date.now()): Promise<void> {
  const { pauseTime } = ctx.run;
  if (pauseTime === undefined) {
    await ctx.platform.splash.hide();
    return;
  }
  const elapsed = now - pauseTime;
  if (elapsed > PIN_AFTER_MS && ctx.nav.current() !== 'login') {
    if (await storedPinDigest(ctx).catch(() => null)) {
      ctx.state.error = '';
      await ctx.ops.openModalVerify();
      return;
    }
    if (elapsed > RELOAD_AFTER_MS) {
      setAllForceReloadFlags(ctx.state);
      await ctx.ops.userInit();
      return;
    }
  }
  await ctx.platform.splash.hide();
}

export async function onBackButton(ctx: AppContext): Promise<void> {
  if (ctx.ui.loading.visible) return;
  if (ctx.nav.hasPrevious()) {
    await ctx.nav.back();
    return;
  }
  const leave = await ctx.ui.confirm({
    header: 'Brivola afsluiten',
    message: 'Weet u zeker dat u de applicatie wilt afsluiten?',
    buttons: [
      { text: 'Annuleer', role: 'cancel', value: 'cancel', cssClass: 'alert-button-plain' },
      { text: 'OK', value: 'ok' },
    ],
  });
  if (leave) await ctx.platform.lifecycle.exitApp();
}
