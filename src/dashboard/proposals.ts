import { SETTINGS_STATE } from '@/auth/settings/settingsState';
import type { AppContext } from '@/shell/context';
import { storedPinDigest } from '@/shell/startup';
import { STORED_KEYS } from '@/shell/state';
import { storePageAddress } from '@/shell/storePage';

// What the dashboard proposes when it has shown: an app update, or else a PIN code.

const PLAIN_NO = { text: 'Nee', role: 'cancel' as const, value: 'cancel', cssClass: 'alert-button-plain' };
const YES = { text: 'Ja', value: 'ok' };

/** Once per administration load, when the service knows a newer version. Tells whether it was shown. */
async function proposeUpdate(ctx: AppContext): Promise<boolean> {
  const { state, config, ui, platform } = ctx;
  const newest = state.recentAppVersion;
  if (!newest || newest <= config.api.APP_VERSION || state.updatePopupShown) return false;
  state.updatePopupShown = true;
  const yes = await ui.confirm({
    header: 'Update beschikbaar',
    message: 'Er is een update beschikbaar van deze app, wilt u hem nu bijwerken?',
    buttons: [PLAIN_NO, YES],
  });
  if (yes) {
    const device = await platform.device.info().catch(() => undefined);
    await platform.external.open(storePageAddress(device?.platform ?? 'web', config, globalThis.navigator?.userAgent));
  }
  return true;
}

/** Once per phone, while no PIN is set. "Ja" leads to the settings screen. */
async function proposePin(ctx: AppContext): Promise<void> {
  const { ui, platform, nav } = ctx;
  if (await platform.storage.get(STORED_KEYS.pincodePopup)) return;
  if (await storedPinDigest(ctx)) return;
  const yes = await ui.confirm({
    header: 'Pincode instellen',
    message: 'Wilt u een pincode instellen voor het openen van de applicatie?',
    buttons: [PLAIN_NO, YES],
  });
  await platform.storage.set(STORED_KEYS.pincodePopup, 'true');
  if (yes) await nav.go(SETTINGS_STATE);
}

/** Never both on the same showing. */
export async function proposeOnShown(ctx: AppContext): Promise<void> {
  if (await proposeUpdate(ctx)) return;
  await proposePin(ctx);
}
