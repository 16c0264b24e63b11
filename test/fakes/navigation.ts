/*
 * Replaces navigation and dialogs with in-memory versions that tests can script and inspect. Each
 * move edits the history, then `arrived` tells the kept screens which address was left and
 * refreshes the reactive `shown`. `visit` then obtains the controller for the address now on top.
 * Dialogs take their answers from a single queue, so a test must queue them in the order the
 * dialogs will open.
 */
import { SCREEN_TABLE } from '@/features';
import { reactive } from 'vue';
import type {
  ActionSheetOptions, AlertOptions, AlertResult, Dialogs, GoOptions, ModalOptions, Navigator, ScrollName, ShownScreen,
} from '@/shell/ports';
import { KeptScreens } from '@/shell/navigation/KeptScreens';

/**
 * A navigator over an in-memory history. Screens are "built" by calling `visit`, which goes
 * through the same registry of built screens as the pages do.
 */
export class FakeNavigator implements Navigator {
  readonly history: { state: string; params: Record<string, string | number> }[] = [{ state: 'login', params: {} }];
  readonly calls: { state: string; params?: Record<string, string | number>; options?: GoOptions }[] = [];
  readonly scrolled: ScrollName[] = [];
  readonly shown = reactive<ShownScreen>({ state: 'login', params: {}, backButton: false, title: '' });
  readonly screens: KeptScreens;
  title = '';
  keptCleared = 0;
  /**
   * Left by clearHistory for the next `go`, which uses it once and drops it.
   */
  private pendingRoot?: GoOptions;

  /** `kept` decides which states stay built; by default the screen table's rule. */
  constructor(kept: (state: string) => boolean = (state) => SCREEN_TABLE.isKept(state)) {
    this.screens = new KeptScreens(kept);
  }

  async go(state: string, params: Record<string, string | number> = {}, options?: GoOptions) {
    // The call's own options win over the pending ones. After clearHistory(), a plain go('x') runs
    // with root true and leaves x as the only entry.
    const opts = { ...this.pendingRoot, ...options };
    this.pendingRoot = undefined;
    this.calls.push({ state, params, options: opts });
    // Taken before the history changes, because `arrived` needs the old address to compare with
    // the new one.
    const leaving = this.address();
    // An emptied history means no back button; `replace` drops just the top entry and keeps those
    // below.
    if (opts.root || opts.noBackButton) this.history.length = 0;
    else if (opts.replace) this.history.pop();
    this.history.push({ state, params });
    this.arrived(leaving, !(opts.root || opts.noBackButton));
  }
  async back() {
    // The last entry is never popped here, so going back from the root does nothing.
    if (this.history.length <= 1) return;
    const leaving = this.address();
    this.history.pop();
    this.arrived(leaving, true);
  }
  hasPrevious() { return this.history.length > 1; }
  current() { return this.history[this.history.length - 1]?.state ?? 'login'; }
  clearHistory(options: GoOptions = {}) { this.pendingRoot = { root: true, ...options }; }
  async clearKeptScreens() {
    this.keptCleared++;
    this.screens.clear(this.address());
  }
  setTitle(title: string) { this.title = title; this.shown.title = title; }
  scrollToTop(name: ScrollName) { this.scrolled.push(name); }

  /** The controller of the shown screen as its page would obtain it: kept, or built anew. */
  visit<C extends object>(build: () => C): C {
    return this.screens.obtain(this.current(), this.address(), build);
  }

  /** Address of the shown screen: its state and parameters. */
  address(): string {
    // State x with params { id: 5 } gives "x/5". Only the values count, not the parameter names,
    // so { a: 1 } and { b: 1 } share an address.
    const top = this.history[this.history.length - 1];
    return top ? [top.state, ...Object.values(top.params).map(String)].join('/') : 'login';
  }

  private arrived(leaving: string, backButton: boolean) {
    // Going to the address already shown does not count as leaving it.
    if (leaving !== this.address()) this.screens.left(leaving);
    this.shown.state = this.current();
    // Parameters are shown as text, so 5 becomes "5", while the history keeps the original number.
    this.shown.params = Object.fromEntries(Object.entries(this.history[this.history.length - 1]?.params ?? {}).map(([k, v]) => [k, String(v)]));
    // After going back from two entries to one, hasPrevious turns the button off even though
    // `back` passes true.
    this.shown.backButton = backButton && this.hasPrevious();
    this.shown.title = '';
  }
}

/** Dialogs that record what was shown and answer from a script of choices. */
export class FakeDialogs implements Dialogs {
  readonly shown: { kind: string; options: unknown }[] = [];
  readonly choices: (string | boolean | AlertResult | unknown)[] = [];
  loadingShows: number[] = [];
  loadingVisible = false;

  answer(...choices: (string | boolean | AlertResult | unknown)[]): this {
    this.choices.push(...choices);
    return this;
  }

  async alert(options: AlertOptions): Promise<AlertResult> {
    this.shown.push({ kind: 'alert', options });
    const c = this.choices.shift();
    // An object is returned whole, a string becomes the choice, and anything else, including an
    // empty queue, means "ok".
    if (c && typeof c === 'object') return c as AlertResult;
    return { choice: typeof c === 'string' ? c : 'ok' };
  }
  async confirm(options: AlertOptions): Promise<boolean> {
    this.shown.push({ kind: 'confirm', options });
    const c = this.choices.shift();
    // With nothing queued the answer is yes; otherwise only true or "ok" confirms.
    return c === undefined ? true : c === true || c === 'ok';
  }
  async actionSheet(options: ActionSheetOptions): Promise<string> {
    this.shown.push({ kind: 'actionSheet', options });
    const c = this.choices.shift();
    // Without a queued string the sheet counts as cancelled.
    return typeof c === 'string' ? c : 'cancel';
  }
  async modal<T>(component: unknown, props?: Record<string, unknown>, options?: ModalOptions): Promise<T | undefined> {
    this.shown.push({ kind: 'modal', options: { component, props, ...options } });
    return this.choices.shift() as T | undefined;
  }
  loading = {
    // The delay is only recorded; loading counts as visible at once.
    show: (delayMs = 800) => { this.loadingShows.push(delayMs); this.loadingVisible = true; },
    hide: () => { this.loadingVisible = false; },
    get visible() { return false; },
  };
}
