import type { AppContext as VueAppContext, Component } from 'vue';
import { loadOnce } from '@/platform/lazy';
import type { ActionSheetOptions, AlertOptions, AlertResult, Dialogs, ModalOptions } from '../ports';

const DEFAULT_DELAY_MS = 800;
const DEFAULT_CANCEL_TEXT = 'Annuleer';
/** Ionic's own overlays take the back button at 100; the router's back is 0. */
const LOADING_BACK_PRIORITY = 100;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

type Overlays = typeof import('./ionicOverlays');

/**
 * Alerts, confirmations, action sheets, modals and the loading overlay on Ionic's overlays, which
 * are loaded on first use.
 */
export class IonicDialogs implements Dialogs {
  private appContext?: VueAppContext;
  private loadingTimer?: ReturnType<typeof setTimeout>;
  private loadingEl?: HTMLIonLoadingElement;
  private loadingWanted = false;
  private sheetOpen = false;

  constructor(private readonly loadingText = 'Bezig met laden...') {
    // While the overlay is shown the back button does nothing: taken at the overlays' priority.
    document.addEventListener('ionBackButton', (ev) => {
      if (this.loading.visible) (ev as CustomEvent<BackButtonDetail>).detail.register(LOADING_BACK_PRIORITY, () => undefined);
    });
  }

  /** Modals render inside this Vue app, so their components reach the app context. */
  attach(appContext: VueAppContext): void {
    this.appContext = appContext;
  }

  /** Starts loading the overlays ahead of their first use. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  async alert(options: AlertOptions): Promise<AlertResult> {
    const { alertController, safeMarkup } = await this.load();
    let choice = 'cancel';
    const el = await alertController.create(withoutUndefined({
      header: options.header,
      // Shown as markup: escaped service text with line breaks, made safe once more here.
      message: options.message ? safeMarkup(options.message) : undefined,
      cssClass: options.cssClass,
      inputs: options.inputs,
      buttons: (options.buttons ?? [{ text: 'OK', value: 'ok' }]).map((b) => ({
        text: b.text,
        role: b.role,
        cssClass: b.cssClass,
        handler: () => {
          choice = b.value ?? (b.role === 'cancel' ? 'cancel' : b.text);
        },
      })),
    }));
    await el.present();
    const { data } = await el.onDidDismiss<{ values?: unknown }>();
    return { choice, values: inputValues(data?.values) };
  }

  async confirm(options: AlertOptions): Promise<boolean> {
    const buttons = options.buttons ?? [
      { text: DEFAULT_CANCEL_TEXT, role: 'cancel' as const, cssClass: 'alert-button-plain' },
      { text: 'OK', value: 'ok' },
    ];
    const result = await this.alert({ ...options, buttons });
    return result.choice !== 'cancel';
  }

  /**
   * One sheet at a time: a second tap on the button that opens one (before the first shows, or
   * while it is open) answers "cancel", so no second sheet stays behind to act again.
   */
  async actionSheet(options: ActionSheetOptions): Promise<string> {
    if (this.sheetOpen) return 'cancel';
    this.sheetOpen = true;
    try {
      return await this.presentActionSheet(options);
    } finally {
      this.sheetOpen = false;
    }
  }

  private async presentActionSheet(options: ActionSheetOptions): Promise<string> {
    const { actionSheetController } = await this.load();
    const buttons = options.buttons.some((b) => b.role === 'cancel')
      ? options.buttons
      : [...options.buttons, { text: options.cancelText ?? DEFAULT_CANCEL_TEXT, role: 'cancel' as const, value: 'cancel' }];
    const el = await actionSheetController.create(withoutUndefined({
      header: options.header,
      buttons: buttons.map((b) => ({ text: b.text, role: b.role, data: b.value ?? b.text, cssClass: b.cssClass })),
    }));
    await el.present();
    const { data, role } = await el.onDidDismiss<string>();
    return role === 'cancel' || role === 'backdrop' || typeof data !== 'string' ? 'cancel' : data;
  }

  async modal<T>(component: unknown, props: Record<string, unknown> = {}, options: ModalOptions = {}): Promise<T | undefined> {
    const { modalController, vueDelegate } = await this.load();
    const handle: { el?: HTMLIonModalElement } = {};
    const close = (result?: T) => void handle.el?.dismiss(result, 'close');
    const el = await modalController.create(withoutUndefined({
      component: component as Component as never,
      componentProps: declaresProp(component, 'close') ? { ...props, close } : props,
      delegate: vueDelegate(this.appContext),
      cssClass: options.cssClass,
      htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
      canDismiss: options.canDismiss ? async () => !!(await options.canDismiss?.()) : undefined,
    }));
    handle.el = el;
    await el.present();
    const { data } = await el.onDidDismiss<T>();
    return data;
  }

  loading = ((dialogs: IonicDialogs) => ({
    show: (delayMs = DEFAULT_DELAY_MS) => {
      dialogs.loadingWanted = true;
      clearTimeout(dialogs.loadingTimer);
      dialogs.loadingTimer = setTimeout(() => void dialogs.presentLoading(), delayMs);
      if (delayMs > 0) dialogs.preload();
    },
    hide: () => {
      dialogs.loadingWanted = false;
      clearTimeout(dialogs.loadingTimer);
      void dialogs.loadingEl?.dismiss();
      dialogs.loadingEl = undefined;
    },
    /** Shown now: its backdrop blocks touches and the hardware back button does nothing. */
    get visible(): boolean {
      return dialogs.loadingEl !== undefined;
    },
  }))(this);

  private readonly load = loadOnce<Overlays>(() => import('./ionicOverlays'));

  private async presentLoading(): Promise<void> {
    if (!this.loadingWanted || this.loadingEl) return;
    const { loadingController } = await this.load();
    if (!this.loadingWanted || this.loadingEl) return;
    const el = await loadingController.create({ message: this.loadingText, backdropDismiss: false, showBackdrop: true });
    // Hidden, or shown by another call, while it was being created: created elements stand in the
    // document until presented and dismissed, so this one, never shown, goes again.
    if (!this.loadingWanted || this.loadingEl) {
      el.remove();
      return;
    }
    this.loadingEl = el;
    await el.present();
    if (this.loadingEl !== el) void el.dismiss();
  }
}

/**
 * Ionic copies every given option onto its element, so an option that is present but undefined
 * replaces the element's default (an alert without its empty `inputs` list throws while it opens
 * and stays on screen, invisible, taking every tap; a modal's `canDismiss` becomes "never").
 */
function withoutUndefined<T extends object>(options: T): T {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as T;
}

function declaresProp(component: unknown, name: string): boolean {
  const props = (component as { props?: unknown } | null)?.props;
  if (Array.isArray(props)) return props.includes(name);
  return !!props && typeof props === 'object' && name in props;
}

/** The values of an alert's inputs by name; a radio group gives its chosen value under "value". */
function inputValues(values: unknown): Record<string, string> | undefined {
  if (values === undefined || values === null) return undefined;
  if (typeof values !== 'object') return { value: String(values) };
  return Object.fromEntries(Object.entries(values as Record<string, unknown>).map(([k, v]) => [k, String(v ?? '')]));
}
