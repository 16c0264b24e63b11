import type {
  ActionSheetOptions, AlertOptions, AlertResult, Dialogs, GoOptions, Navigator, ScrollName,
} from '@/shell/ports';

export class FakeNavigator implements Navigator {
  readonly history: { state: string; params: Record<string, string | number> }[] = [{ state: 'login', params: {} }];
  readonly calls: { state: string; params?: Record<string, string | number>; options?: GoOptions }[] = [];
  readonly scrolled: ScrollName[] = [];
  title = '';
  keptCleared = 0;
  private pendingRoot?: GoOptions;

  async go(state: string, params: Record<string, string | number> = {}, options?: GoOptions) {
    const opts = { ...this.pendingRoot, ...options };
    this.pendingRoot = undefined;
    this.calls.push({ state, params, options: opts });
    if (opts.root) this.history.length = 0;
    else if (opts.replace) this.history.pop();
    this.history.push({ state, params });
  }
  async back() { if (this.history.length > 1) this.history.pop(); }
  hasPrevious() { return this.history.length > 1; }
  current() { return this.history[this.history.length - 1]?.state ?? 'login'; }
  clearHistory(options: GoOptions = {}) { this.pendingRoot = { root: true, ...options }; }
  async clearKeptScreens() { this.keptCleared++; }
  setTitle(title: string) { this.title = title; }
  scrollToTop(name: ScrollName) { this.scrolled.push(name); }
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
    if (c && typeof c === 'object') return c as AlertResult;
    return { choice: typeof c === 'string' ? c : 'ok' };
  }
  async confirm(options: AlertOptions): Promise<boolean> {
    this.shown.push({ kind: 'confirm', options });
    const c = this.choices.shift();
    return c === undefined ? true : c === true || c === 'ok';
  }
  async actionSheet(options: ActionSheetOptions): Promise<string> {
    this.shown.push({ kind: 'actionSheet', options });
    const c = this.choices.shift();
    return typeof c === 'string' ? c : 'cancel';
  }
  async modal<T>(component: unknown, props?: Record<string, unknown>): Promise<T | undefined> {
    this.shown.push({ kind: 'modal', options: { component, props } });
    return this.choices.shift() as T | undefined;
  }
  loading = {
    show: (delayMs = 800) => { this.loadingShows.push(delayMs); this.loadingVisible = true; },
    hide: () => { this.loadingVisible = false; },
    get visible() { return false; },
  };
}
