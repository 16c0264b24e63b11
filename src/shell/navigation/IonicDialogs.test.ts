/*
 * Runs IonicDialogs against fake overlays and a fake clock. The mocked controllers record each
 * element they create in `made`, with its options, so a popup test asks for a popup, lets it
 * settle, inspects the record, dismisses the element in the user's place and then awaits the
 * answer. That answer stays pending until the dismissal, so awaiting it earlier would hang, except
 * for a refused second sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonicDialogs } from './IonicDialogs';

// Ionic's overlays replaced by elements that record how they were made and dismiss on demand.
const made: { kind: string; options: Record<string, unknown>; el: FakeOverlay }[] = [];

class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  /**
   * Must stay above `done`: the promise executor fills it at once, and with native class fields a
   * declaration further down would reset it to undefined.
   */
  private resolve?: (v: { data?: unknown; role?: string }) => void;
  private readonly done = new Promise<{ data?: unknown; role?: string }>((r) => { this.resolve = r; });
  async present() { this.presented = true; }
  async dismiss(data?: unknown, role?: string) { this.dismissed = true; this.resolve?.({ data, role }); return true; }
  onDidDismiss() { return this.done; }
  remove() { this.removed = true; }
}

/** While set, overlays being made wait for it: the slow creation of a loaded phone. */
let creating: Promise<void> | undefined;

function controller(kind: string) {
  return {
    create: async (options: Record<string, unknown>) => {
      // Comes before the element is made and recorded, so `made` stays empty while creation is
      // held up.
      await creating;
      const el = new FakeOverlay();
      made.push({ kind, options, el });
      return el;
    },
  };
}

// Vitest hoists this call above the imports, but the factory runs only when IonicDialogs first
// imports the overlays, by which time `made` and `controller` are ready.
vi.mock('./ionicOverlays', () => ({
  alertController: controller('alert'),
  actionSheetController: controller('actionSheet'),
  loadingController: controller('loading'),
  modalController: controller('modal'),
  // Wraps the text in an object, so a test can tell that the message went through here and was not
  // passed on raw.
  safeMarkup: (html: string) => ({ value: html.replace(/<script.*?<\/script>/g, '') }),
  vueDelegate: () => ({}),
}));

/**
 * Runs pending promise steps and waits for the dynamic import of the overlays, which a few
 * microtask turns need not complete.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.dynamicImportSettled();
};

let dialogs: IonicDialogs;
beforeEach(() => {
  vi.useFakeTimers();
  made.length = 0;
  dialogs = new IonicDialogs('Bezig met laden...');
});
afterEach(() => {
  // Each instance keeps its back button listener on the document, so one left visible would still
  // answer in a later test. Done before the real timers return, as a pending delay belongs to the
  // fake clock.
  dialogs.loading.hide();
  vi.useRealTimers();
});

describe('the loading overlay', () => {
  it('shows "Bezig met laden..." only when the work still runs after 800 ms', async () => {
    dialogs.loading.show();
    await vi.advanceTimersByTimeAsync(799);
    expect(made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(made.map((m) => [m.kind, m.options.message, m.options.backdropDismiss])).toEqual([['loading', 'Bezig met laden...', false]]);
    expect(dialogs.loading.visible).toBe(true);
    dialogs.loading.hide();
    // No settling needed: hide forgets the element and calls its dismiss in the same turn.
    expect(dialogs.loading.visible).toBe(false);
    expect(made[0].el.dismissed).toBe(true);
  });

  it('takes the back button while shown, so nothing behind it moves', async () => {
    const pressBack = () => {
      const handlers: number[] = [];
      // Dispatching is synchronous, so the handlers are complete when pressBack returns.
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number) => handlers.push(priority) } }));
      return handlers;
    };
    expect(pressBack()).toEqual([]);
    dialogs.loading.show(0);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(pressBack()).toEqual([100]);
    dialogs.loading.hide();
    expect(pressBack()).toEqual([]);
  });

  it('never shows when the work ends within the delay', async () => {
    dialogs.loading.show();
    await vi.advanceTimersByTimeAsync(500);
    dialogs.loading.hide();
    // Reaches 1500 ms, well past the 800 ms delay, so a timer that hide had not cleared would have
    // fired.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(made).toHaveLength(0);
  });

  it('shows at once with delay 0, and once only when asked twice', async () => {
    dialogs.loading.show(0);
    // Replaces the timer of the first call, so a single one fires.
    dialogs.loading.show(0);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0].el.presented).toBe(true);
  });

  it('a hide while the overlay is being made leaves nothing in the document', async () => {
    let finish = () => undefined as void;
    creating = new Promise((resolve) => { finish = resolve; });
    dialogs.loading.show(0);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    // There is no element to dismiss yet; hide only withdraws the wish, which presentLoading
    // checks again once creation ends.
    dialogs.loading.hide();
    finish();
    // Later overlays must not wait; the one under way already holds the promise.
    creating = undefined;
    await settle();
    expect(made).toHaveLength(1);
    // Made but never shown: taken out of the document again.
    expect(made[0].el).toMatchObject({ presented: false, removed: true });
    expect(dialogs.loading.visible).toBe(false);
  });
});

describe('popups', () => {
  it('an alert shows sanitised markup and answers with the tapped button', async () => {
    const answer = dialogs.alert({ header: 'Foutmelding', message: 'Regel 1<br />Regel 2<script>x()</script>', buttons: [{ text: 'Annuleer', role: 'cancel' }, { text: 'Verzenden', value: 'send' }] });
    await settle();
    const { options, el } = made[0];
    expect(options.message).toEqual({ value: 'Regel 1<br />Regel 2' });
    const buttons = options.buttons as { text: string; handler: () => void }[];
    // The handler only stores the choice; the answer follows on dismissal, a separate step with
    // the fake. Dismissed without data, it has no values.
    buttons[1].handler();
    await el.dismiss();
    expect(await answer).toEqual({ choice: 'send', values: undefined });
  });

  it('a confirmation is false when dismissed without a choice', async () => {
    const answer = dialogs.confirm({ header: 'Verwijderen', message: 'Zeker?' });
    await settle();
    expect((made[0].options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Annuleer', 'OK']);
    // No handler ran, so the choice is still its initial "cancel", which confirm turns into false.
    await made[0].el.dismiss(undefined, 'backdrop');
    expect(await answer).toBe(false);
  });

  it.each([
    [undefined, 'Annuleer'],
    ['Sluiten', 'Sluiten'],
  ])('an action sheet gets a cancel entry (%s)', async (cancelText, shown) => {
    const answer = dialogs.actionSheet({ buttons: [{ text: 'Bewerken', value: 'edit' }], cancelText });
    await settle();
    const buttons = made[0].options.buttons as { text: string; role?: string; data: string }[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([['Bewerken', undefined], [shown, 'cancel']]);
    await made[0].el.dismiss('edit', undefined);
    expect(await answer).toBe('edit');
  });

  it('a second action sheet asked while one is open is not shown and answers "cancel"', async () => {
    const first = dialogs.actionSheet({ buttons: [{ text: 'Verwijderen', value: 'delete' }] });
    // Asked in the same turn, before the first sheet exists: the flag is set before the overlays
    // load, so this call is already refused.
    const second = dialogs.actionSheet({ buttons: [{ text: 'Verwijderen', value: 'delete' }] });
    await settle();
    expect(await second).toBe('cancel');
    expect(made.filter((m) => m.kind === 'actionSheet')).toHaveLength(1);
    await made[0].el.dismiss('delete', undefined);
    expect(await first).toBe('delete');
    // Once closed, the next one shows.
    const third = dialogs.actionSheet({ buttons: [{ text: 'Bewerken', value: 'edit' }] });
    await settle();
    expect(made.filter((m) => m.kind === 'actionSheet')).toHaveLength(2);
    await made[1].el.dismiss(undefined, 'backdrop');
    expect(await third).toBe('cancel');
  });

  it('a modal resolves with what it hands back through close', async () => {
    const View = { props: ['close', 'title'] };
    const result = dialogs.modal<string>(View, { title: 'Kies' });
    await settle();
    const props = made[0].options.componentProps as { close: (r: string) => void; title: string };
    expect(props.title).toBe('Kies');
    // Dismisses the element with its argument as data, and that data is what modal resolves with.
    props.close('gekozen');
    expect(await result).toBe('gekozen');
  });

  it('a modal that does not ask for close does not get it', async () => {
    // Not awaited, as nothing dismisses this modal. Here the props are declared as an object,
    // where the case above uses a list.
    void dialogs.modal({ props: { model: Object } }, { model: {} });
    await settle();
    expect(Object.keys(made[0].options.componentProps as object)).toEqual(['model']);
  });

  // Ionic copies each given option over its element's default, so a present-but-undefined option
  // breaks the popup (an alert without inputs freezes the screen).
  it.each([
    ['a one-button alert', () => void dialogs.alert({ header: 'Foutmelding', message: 'Niet toegestaan.' })],
    ['a confirmation', () => void dialogs.confirm({ header: 'Brivola afsluiten' })],
    ['an action sheet', () => void dialogs.actionSheet({ buttons: [{ text: 'Factuur', value: 'invoice' }] })],
    ['a modal', () => void dialogs.modal({ props: ['model'] }, { model: {} })],
  ])('%s is made without options that are present but undefined', async (_kind, open) => {
    open();
    await settle();
    // Looks at the entries themselves, since toEqual on the whole options would treat an undefined
    // key as absent.
    const undefinedKeys = Object.entries(made[0].options).filter(([, v]) => v === undefined).map(([k]) => k);
    expect(undefinedKeys).toEqual([]);
  });
});
