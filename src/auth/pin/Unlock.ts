import { reactive } from 'vue';
import type { DeviceInfo } from '@/platform/ports';
import type { KeypadPress } from '@/ui/keypad/keypad';
import type { AppContext } from '@/shell/context';
import { storedPinDigest } from '@/shell/startup';
import { setAllForceReloadFlags } from '@/shell/state';
import { BIOMETRIC_PROMPT, biometricsUsable, NO_BIOMETRICS } from './biometricRoad';
import { pinMatches } from './pinDigest';
import { PinPositions } from './PinPositions';

export const WRONG_PIN = 'Ongeldige pincode';
const OPEN_DELAY_MS = 100;
const CHECK_DELAY_MS = 100;
/** The biometric facility needs the app fully in front. */
const BIOMETRIC_DELAY_MS = 100;
const RELOAD_AFTER_MS = 30 * 60 * 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type ViewLoader = () => Promise<{ default: unknown }>;

/**
 * The PIN unlock modal, one for the run. It stays until a correct PIN or a successful biometric
 * check: no swipe, back button, Escape or backdrop tap closes it.
 */
export class Unlock {
  readonly positions = new PinPositions();
  /** What the view reads: whether it is meant to be open, and the left key's content. */
  readonly view = reactive({ open: false, left: undefined as 'fingerprint' | undefined });
  private presented?: Promise<unknown>;
  /** Opened before the user's data was loaded (at start): the unlock must load it, whatever pauses came between. */
  private loadOnUnlock = false;
  private biometricOpen = false;

  constructor(private readonly ctx: AppContext, private readonly loadView: ViewLoader, private readonly now = () => Date.now()) {}

  get error(): string {
    return this.ctx.state.error ?? '';
  }

  async openModalVerify(): Promise<void> {
    const { state, run, platform } = this.ctx;
    state.error = '';
    this.positions.clear();
    if (run.pauseTime === undefined) this.loadOnUnlock = true;
    await wait(OPEN_DELAY_MS);
    await platform.splash.hide().catch(() => undefined);
    await this.present();
    const os = await this.os();
    if (!biometricsUsable(os, await this.biometricStatus())) return;
    this.view.left = 'fingerprint';
    await this.showBiometric(os);
  }

  /** The unlock keypad: the left key opens the biometric dialog again, the right key erases. */
  async press(press: KeypadPress): Promise<void> {
    if (press.source === 'RIGHT_CONTROL') this.pinBackspace();
    else if (press.source === 'NUMERIC_KEY') await this.pinEntry(press.value);
    else if (this.view.left) await this.showBiometric(await this.os());
  }

  async pinEntry(digit: string): Promise<void> {
    const { state } = this.ctx;
    if (this.positions.locked) return;
    delete state.error;
    const pin = this.positions.enter(digit);
    if (pin === null) return;
    await wait(CHECK_DELAY_MS);
    const stored = await storedPinDigest(this.ctx).catch(() => null);
    if (stored && (await pinMatches(pin, stored))) {
      this.positions.clear();
      await this.closeModalVerify();
      return;
    }
    state.error = WRONG_PIN;
    this.positions.clear();
  }

  pinBackspace(): void {
    if (!this.positions.backspace()) return;
    this.ctx.state.error = '';
  }

  showTouchId(): Promise<void> {
    return this.biometricDialog('ios');
  }

  showFingerprint(): Promise<void> {
    return this.biometricDialog('android');
  }

  async closeModalVerify(): Promise<void> {
    const { state, run, platform, ops } = this.ctx;
    if (!this.view.open) return;
    const reload = this.loadOnUnlock || run.pauseTime === undefined || this.now() - run.pauseTime > RELOAD_AFTER_MS;
    this.loadOnUnlock = false;
    if (reload) {
      await platform.splash.show().catch(() => undefined);
      setAllForceReloadFlags(state);
    }
    this.view.open = false;
    // Within the half hour the user is back on the screen that was open.
    if (reload) await ops.userInit();
  }

  private showBiometric(os: DeviceInfo['platform']): Promise<void> {
    return os === 'ios' ? this.showTouchId() : this.showFingerprint();
  }

  private async biometricDialog(os: 'ios' | 'android'): Promise<void> {
    if (this.biometricOpen) return;
    this.biometricOpen = true;
    try {
      await wait(BIOMETRIC_DELAY_MS);
      if (!this.view.open || !biometricsUsable(os, await this.biometricStatus())) return;
      this.ctx.state.touchIdAvailable = true;
      const verified = await this.ctx.platform.biometrics.verify(BIOMETRIC_PROMPT).catch(() => false);
      if (verified) await this.closeModalVerify();
    } finally {
      this.biometricOpen = false;
    }
  }

  private biometricStatus() {
    return this.ctx.platform.biometrics.status().catch(() => NO_BIOMETRICS);
  }

  private async os(): Promise<DeviceInfo['platform']> {
    return (await this.ctx.platform.device.info().catch(() => undefined))?.platform ?? 'web';
  }

  /** Presents the modal once; the view dismisses itself when `view.open` goes down. */
  private async present(): Promise<void> {
    this.view.open = true;
    if (this.presented) return;
    const component = (await this.loadView()).default;
    if (!this.view.open) return;
    this.presented = this.ctx.ui
      .modal(component, { unlock: this }, { cssClass: 'pin-modal', label: 'Pincode', canDismiss: () => !this.view.open })
      .finally(() => { this.presented = undefined; });
  }
}
