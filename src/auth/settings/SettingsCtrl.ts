import { reactive } from 'vue';
import type { AppContext } from '@/shell/context';
import type { ScreenController } from '@/shell/ports';
import { showConnectionNotice, showErrors, showMessage, SUCCESS_HEAD } from '@/shell/banner';
import { storedPinDigest } from '@/shell/startup';
import { storePageAddress } from '@/shell/storePage';
import { biometricsUsable, NO_BIOMETRICS } from '../pin/biometricRoad';
import { PinSetup } from '../pin/PinSetup';
import { removePinDigest } from '../pin/pinStore';
import { HelpdeskService } from './HelpdeskService';

import { SETTINGS_STATE } from './settingsState';
import { underModal } from '@/shell/statusBarLook';

export { SETTINGS_STATE };

const HELPDESK_TEXTS = { granted: 'De helpdesk heeft nu toegang.', revoked: 'De toegang is ingetrokken.' };

type ViewLoader = () => Promise<{ default: unknown }>;

/** "1.7.6" for 10706: the first, third and fifth digit. */
export function versionText(appVersion: number): string {
  const digits = String(appVersion);
  return [digits[0], digits[2], digits[4]].join('.');
}

/**
 * The settings screen: the PIN lock, the helpdesk's access, a rating in the store and the version.
 * The toggles show what is stored when the screen is built; after that they keep the user's position.
 */
export class SettingsCtrl implements ScreenController {
  readonly view = reactive({ pin: false, touchId: false, fingerprint: false, helpdesk: false });
  readonly version: string;
  private readonly helpdeskService: HelpdeskService;
  readonly ready: Promise<void>;

  constructor(private readonly ctx: AppContext, private readonly loadSetupView: ViewLoader = () => import('../pin/PinSetupView.vue')) {
    this.version = versionText(ctx.config.api.APP_VERSION);
    this.helpdeskService = new HelpdeskService(ctx.api);
    this.view.helpdesk = ctx.state.helpdesk_access === true;
    this.ready = this.readStored();
  }

  aboutToShow(): void {
    this.ctx.state.controllerState = SETTINGS_STATE;
  }

  /** Switched on: the setup modal with empty positions. Switched off: the digest goes at once, without asking. */
  async setPin(on: boolean): Promise<void> {
    this.view.pin = on;
    if (!on) {
      await removePinDigest(this.ctx);
      return;
    }
    const { ui, platform } = this.ctx;
    const setup = new PinSetup(this.ctx);
    const component = await this.loadSetupView().then((m) => m.default, () => undefined);
    if (!component) {
      // Its code could not be loaded (no connection): nothing was set, so the toggle goes back.
      this.view.pin = false;
      showConnectionNotice(this.ctx);
      return;
    }
    await underModal(platform, () => ui.modal(component, { setup }, { cssClass: 'pin-modal', label: 'Pincode instellen' }));
    // However it closed (cross, back button, stored), a check still running stores nothing more.
    setup.cancel();
  }

  /** The toggle keeps the user's position; only a granted change is taken into the state. */
  async setHelpdesk(on: boolean): Promise<void> {
    this.view.helpdesk = on;
    const result = await this.helpdeskService.setAccess(on);
    if (result.status === 'success') {
      showMessage(this.ctx, 'success', SUCCESS_HEAD, on ? HELPDESK_TEXTS.granted : HELPDESK_TEXTS.revoked);
      this.ctx.state.helpdesk_access = result.helpdesk_access;
    } else if (result.status === 'error') {
      showErrors(this.ctx, result.errors);
    }
    // Unreachable: the request function has placed the connection notice.
  }

  async rate(): Promise<void> {
    const { platform, config } = this.ctx;
    const device = await platform.device.info().catch(() => undefined);
    await platform.external.open(storePageAddress(device?.platform ?? 'web', config, globalThis.navigator?.userAgent, { review: true }));
  }

  private async readStored(): Promise<void> {
    const { platform } = this.ctx;
    const [digest, device, biometrics] = await Promise.all([
      storedPinDigest(this.ctx).catch(() => null),
      platform.device.info().catch(() => undefined),
      platform.biometrics.status().catch(() => NO_BIOMETRICS),
    ]);
    this.view.pin = !!digest;
    const os = device?.platform ?? 'web';
    this.view.touchId = os === 'ios' && biometricsUsable(os, biometrics);
    this.view.fingerprint = os === 'android' && biometricsUsable(os, biometrics);
  }
}
