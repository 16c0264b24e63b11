import { actionSheetController, alertController, loadingController, modalController } from '@ionic/vue';
import type { ActionSheetOptions, AlertOptions, AlertResult, Dialogs } from '../ports';
import { sanitizeHtml } from '@/ui/sanitize';

const DEFAULT_DELAY_MS = 800;

/** Alerts, confirmations, action sheets, modals and the loading overlay on Ionic's controllers. */
export class IonicDialogs implements Dialogs {
  private loadingTimer?: ReturnType<typeof setTimeout>;
  private loadingEl?: HTMLIonLoadingElement;
  private loadingWanted = false;

  constructor(private readonly loadingText = 'Bezig met laden...') {}

  async alert(options: AlertOptions): Promise<AlertResult> {
    const el = await alertController.create({
      header: options.header,
      message: options.message ? sanitizeHtml(options.message) : undefined,
      cssClass: options.cssClass,
      inputs: options.inputs,
      buttons: (options.buttons ?? [{ text: 'OK', value: 'ok' }]).map((b) => ({
        text: b.text,
        role: b.role,
        cssClass: b.cssClass,
        handler: () => { el.dataset.choice = b.value ?? b.text; },
      })),
    });
    await el.present();
    const { data } = await el.onDidDismiss<{ values?: Record<string, string> }>();
    return { choice: el.dataset.choice ?? 'cancel', values: data?.values };
  }

  async confirm(options: AlertOptions): Promise<boolean> {
    const result = await this.alert(options);
    return result.choice !== 'cancel';
  }

  async actionSheet(options: ActionSheetOptions): Promise<string> {
    const el = await actionSheetController.create({
      header: options.header,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, data: b.value ?? b.text, cssClass: b.cssClass })),
    });
    await el.present();
    const { data, role } = await el.onDidDismiss<string>();
    return role === 'cancel' || role === 'backdrop' || data === undefined ? 'cancel' : data;
  }

  async modal<T>(component: unknown, props?: Record<string, unknown>): Promise<T | undefined> {
    const el = await modalController.create({ component: component as never, componentProps: props });
    await el.present();
    const { data } = await el.onDidDismiss<T>();
    return data;
  }

  loading = {
    show: (delayMs = DEFAULT_DELAY_MS) => {
      this.loadingWanted = true;
      clearTimeout(this.loadingTimer);
      this.loadingTimer = setTimeout(() => void this.presentLoading(), delayMs);
    },
    hide: () => {
      this.loadingWanted = false;
      clearTimeout(this.loadingTimer);
      void this.loadingEl?.dismiss();
      this.loadingEl = undefined;
    },
    get visible(): boolean {
      return !!document.querySelector('ion-loading:not(.overlay-hidden)');
    },
  };

  private async presentLoading(): Promise<void> {
    if (!this.loadingWanted || this.loadingEl) return;
    const el = await loadingController.create({ message: this.loadingText, backdropDismiss: false });
    if (!this.loadingWanted) return;
    this.loadingEl = el;
    await el.present();
    if (!this.loadingWanted) void el.dismiss();
  }
}
