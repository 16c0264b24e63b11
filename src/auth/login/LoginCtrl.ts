import { reactive, watch } from 'vue';
import type { AppContext } from '@/shell/context';
import { afterFirstScreen } from '@/shell/afterFirstScreen';
import { STORED_KEYS } from '@/shell/state';
import { loadCipher, LoginService, type SignInAnswer } from './LoginService';

export const SLOGAN = "Online factureren, speciaal voor ZZP'ers en ondernemers.";

export interface LoginView {
  /** The form is shown instead of the slogan block. */
  open: boolean;
  /** The second-factor code field is shown. */
  twoFactor: boolean;
  /** Absent: the heading shows; otherwise the message in its place (formatted text). */
  error?: string;
  /** A notice of the service shown in place of the slogan. */
  info?: string;
}

/** The login screen (and the maintenance screen, which shares its set-up). */
export class LoginCtrl {
  readonly view: LoginView = reactive({ open: false, twoFactor: false });
  private readonly service: LoginService;
  private prepared = false;

  constructor(private readonly ctx: AppContext) {
    this.service = new LoginService(ctx);
    // Logout replaces the credentials: the screen starts over, also when it is the one shown.
    watch(() => ctx.state.credentials, () => void this.setUp());
    void this.setUp();
  }

  get credentials() {
    return this.ctx.state.credentials;
  }

  get heading(): string {
    return this.view.twoFactor ? 'Uw authenticatiecode' : 'Inloggegevens';
  }

  /** Empty form with the stored user name; closed block; no code field. */
  async setUp(): Promise<void> {
    this.view.open = false;
    this.view.twoFactor = false;
    delete this.view.error;
    delete this.view.info;
    const credentials = this.ctx.state.credentials;
    credentials.username = '';
    credentials.password = '';
    delete credentials.token;
    const stored = await this.ctx.platform.storage.get(STORED_KEYS.username).catch(() => null);
    // A user who started typing meanwhile keeps what they typed.
    if (stored && this.ctx.state.credentials === credentials && credentials.username === '') credentials.username = stored;
  }

  async login(): Promise<void> {
    const { view, credentials } = this;
    if (!view.open) {
      view.open = true;
      afterFirstScreen(() => this.prepare());
      return;
    }
    if (credentials.username === '') {
      view.error = 'Vul een gebruikersnaam in';
      return;
    }
    if (credentials.password === '') {
      view.error = 'Vul een wachtwoord in';
      return;
    }

    this.ctx.ui.loading.show(0);
    this.prepare();
    const result = await this.service.login(credentials);
    this.ctx.ui.loading.hide();

    switch (result.status) {
      case 'success':
        await this.signedIn(result);
        return;
      case 'info':
        view.open = false;
        credentials.password = '';
        view.info = result.msgTextBody;
        return;
    }
    if ('error' in result) {
      if (result.error === '2fa') {
        view.error = '';
        view.twoFactor = true;
        return;
      }
      if (result.error === 'connection') {
        view.error = 'Geen verbinding';
        return;
      }
      if (result.error === 'maintenance') {
        view.error = result.msgTextBody;
        return;
      }
    }
    view.error = 'Ongeldige inloggegevens';
  }

  /**
   * Loads the sign-in's code while the user types: the password cipher, and what a granted
   * sign-in runs next. A load that fails is left to the use, which tries again.
   */
  private prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    Promise.all([loadCipher(), this.ctx.ops.prepareSignIn?.()]).catch(() => { this.prepared = false; });
  }

  /** The service's maintenance notice (maintenance screen). */
  get maintenanceMessage(): string {
    return this.ctx.state.maintenanceMessage ?? '';
  }

  /** "Probeer opnieuw" on the maintenance screen: back in once the service is. */
  async retryAfterMaintenance(): Promise<void> {
    await this.ctx.ops.userInit();
  }

  /** "Terug naar inloggen". */
  async backToLogin(): Promise<void> {
    await this.ctx.ops.logout();
  }

  private async signedIn(answer: SignInAnswer): Promise<void> {
    const { ctx } = this;
    // What follows a successful sign-in loads with it, not with the login screen.
    const [{ getVariables }, { sha256Hex }, { enterAccount }] = await Promise.all([
      import('@/api/lookups/variables'),
      import('@/api/crypto'),
      import('../session/userInit'),
    ]);
    delete this.view.error;
    // The typed password and code have done their work: they do not stay in memory.
    this.credentials.password = '';
    delete this.credentials.token;
    ctx.state.variables = getVariables();
    ctx.state.user = answer.user;
    ctx.state.user_key = answer.user_key;
    const { storage, secureStore, reporter } = ctx.platform;
    // The session goes on without what could not be kept, but the fault is told.
    const kept = (what: string, saving: Promise<void>) => saving.catch((error: unknown) => reporter.report(error, `login: saving ${what}`));
    await Promise.all([
      kept('the user name', storage.set(STORED_KEYS.username, this.credentials.username)),
      answer.user_key ? kept('the key', secureStore.set(STORED_KEYS.userKey, answer.user_key)) : Promise.resolve(),
      kept('the user hash', storage.set(STORED_KEYS.userHash, sha256Hex(answer.user.user?.EmailAddress ?? '').slice(0, 10))),
    ]);
    ctx.nav.clearHistory({ noAnimation: true, noBackButton: true });
    await enterAccount(ctx, answer);
  }
}
