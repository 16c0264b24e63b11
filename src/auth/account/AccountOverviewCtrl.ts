import { computed } from 'vue';
import { CONNECTION_BODY, CONNECTION_HEAD } from '@/api/ApiService';
import { htmlspecialchars } from '@/api/escape';
import type { AdministrationRecord } from '@/api/records';
import type { AppContext } from '@/shell/context';
import type { ScreenController } from '@/shell/ports';
import { administrationList } from '../session/administrations';
import { AccountService } from './AccountService';

export const ACCOUNT_STATE = 'app.account';
const ANDROID_SPLASH_DELAY_MS = 4000;

/** The administrations screen: pick the administration to work in. */
export class AccountOverviewCtrl implements ScreenController {
  readonly administrations = computed(() => administrationList(this.ctx.state.user));
  /** This screen shows its own messages, not the connection notice of lists. */
  readonly bannerShown = computed(() => !!this.ctx.state.msgType && this.ctx.state.msgType !== 'connection');
  private readonly service: AccountService;
  private loading = false;

  constructor(private readonly ctx: AppContext) {
    this.service = new AccountService(ctx);
  }

  get portalUrl(): string {
    return this.ctx.config.portalUrl;
  }

  async shown(): Promise<void> {
    const { state, platform } = this.ctx;
    // A message placed here (a blocked administration) does not survive leaving and returning.
    if (state.msgState === ACCOUNT_STATE) delete state.msgState;
    const info = await platform.device.info().catch(() => undefined);
    if (info?.platform === 'android') setTimeout(() => void platform.splash.hide(), ANDROID_SPLASH_DELAY_MS);
    else await platform.splash.hide();
  }

  async choose(administration: AdministrationRecord): Promise<void> {
    const { state, ui } = this.ctx;
    if (this.loading) return;
    state.administration_key = administration.AdministrationKey;
    if (administration.Active === 'no') {
      delete state.administration_key;
      this.placeMessage('error', 'Administratie niet ingeladen', htmlspecialchars(administration.StatusText ?? ''));
      return;
    }

    this.loading = true;
    ui.loading.show(0);
    const result = await this.service.init();
    ui.loading.hide();
    this.loading = false;

    if (result.status === 'success') {
      await this.ctx.ops.init(result);
    } else if ('error' in result) {
      // This screen shows the connection failure as an error box, not as the list notice.
      delete state.msgTypeHolder;
      this.placeMessage('error', CONNECTION_HEAD, CONNECTION_BODY);
    }
    // Any other error: nothing is shown, the screen stays and the key stays set.
  }

  async logout(): Promise<void> {
    await this.ctx.ops.logout();
  }

  private placeMessage(type: 'error', head: string, body: string): void {
    const { state } = this.ctx;
    state.msgState = ACCOUNT_STATE;
    state.msgTextHead = head;
    state.msgTextBody = body;
    state.msgType = type;
  }
}
