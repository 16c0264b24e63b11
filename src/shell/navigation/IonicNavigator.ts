import { inject, nextTick, reactive } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import type { useIonRouter } from '@ionic/vue';
import { isModuleLoadFailure, loadOnce } from '@/platform/lazy';
import type { GoOptions, Navigator, ScreenRequest, ScrollName, ShownScreen } from '../ports';
import { FALLBACK_STATE } from '../screens';
import { AS_NEW_ROOT } from './history';
import { KeptScreens } from './KeptScreens';
import type { TypedRoad } from './typedAddress';

type IonRouter = ReturnType<typeof useIonRouter>;

/** The part of Ionic's navigation manager that goes back as its back button does. */
export interface IonNavManager {
  getLeavingRouteInfo(): { pushedByRoute?: string } | undefined;
  handleNavigateBack(defaultHref?: string): void;
}

/** A change of screen that neither ends nor fails (blocked by the platform) does not hold its caller. */
const ARRIVAL_WAIT_MS = 5000;
type ScrollableContent = HTMLElement & { scrollToTop?: (durationMs: number) => Promise<void> };

/** Navigator over Ionic's router: stack history with directions and animations. */
export class IonicNavigator implements Navigator {
  readonly shown = reactive<ShownScreen>({ state: FALLBACK_STATE, params: {}, backButton: false, title: '' });
  readonly screens: KeptScreens;
  private ionRouter?: IonRouter;
  private navManager?: IonNavManager;
  private pending: GoOptions = {};
  /** Options of the navigation under way, read when it completes. */
  private underWay?: GoOptions;
  private readonly titles = new Map<string, string>();
  private readonly settled: (() => void)[] = [];
  private lastRequest?: ScreenRequest;

  /** `onUnloaded` tells the user that a screen's code could not be loaded (no connection). */
  /** The address bar moved to an address of no history entry: typed, edited or followed from a link. */
  private typedAddress = false;

  constructor(
    private readonly router: Router,
    private readonly onUnloaded: () => void = () => undefined,
    kept: (state: string) => boolean = () => true,
    private readonly roadOf: (state: string) => TypedRoad = (state) => ({ screen: state }),
  ) {
    this.screens = new KeptScreens(kept);
    // The browser's back and forward move by a step; an entry without state (delta 0) is new.
    router.options.history.listen((_to, _from, info) => {
      if (info.type === 'pop' && info.delta === 0) this.typedAddress = true;
    });
    // Ionic's stack knows nothing of such an entry and would draw later screens under the one it
    // shows: the address is opened again as the screens the taps would have opened.
    router.beforeEach((to) => {
      if (!this.typedAddress) return true;
      this.typedAddress = false;
      if (!this.ionRouter || to.name === undefined || to.name === null) return true;
      const state = String(to.name);
      const params = stringParams(to.params as Record<string, string>);
      setTimeout(() => void this.openTyped(state, params), 0);
      return false;
    });
    router.afterEach((to, _from, failure) => {
      if (!failure) this.arrived(to);
      this.underWay = undefined;
      this.settled.splice(0).forEach((resolve) => resolve());
    });
    router.onError((error) => {
      this.underWay = undefined;
      if (isModuleLoadFailure(error) && this.lastRequest) {
        // The router keeps no failed load: the same request loads the code again.
        this.shown.unloaded = this.lastRequest;
        this.onUnloaded();
      }
      this.settled.splice(0).forEach((resolve) => resolve());
    });
  }

  /** Called inside the app's context, where Ionic's navigation manager can be injected. */
  attach(ionRouter: IonRouter, navManager: IonNavManager | undefined = inject<IonNavManager | undefined>('navManager', undefined)): void {
    this.ionRouter = ionRouter;
    this.navManager = navManager;
  }

  async go(state: string, params: Record<string, string | number> = {}, options: GoOptions = {}): Promise<void> {
    if (!this.router.hasRoute(state)) {
      console.warn(`No screen "${state}" is registered`);
      return;
    }
    const opts = { ...this.pending, ...options };
    this.pending = {};
    this.lastRequest = { state, params, options: opts };
    const location = this.router.resolve({ name: state, params: stringParams(params) });
    // Ionic's animation code loads with the first screen change, not with the first screen.
    const transitions = this.ionRouter && (opts.noAnimation || opts.root || opts.noBackButton || opts.slide) ? await screenTransitions().catch(() => undefined) : undefined;
    const done = this.nextArrival();
    this.underWay = opts;
    // This change of screen is the app's own, whatever the address bar did before.
    this.typedAddress = false;
    if (this.ionRouter) {
      // A screen without back button starts a new history: Ionic shows back buttons by history.
      const root = opts.root || opts.noBackButton;
      const direction = root ? 'root' : 'forward';
      const action = root || opts.replace ? 'replace' : 'push';
      // Ionic shows a new root without transition; a new root that keeps its animation slides in.
      const slide = opts.slide ?? (root ? 'forward' : undefined);
      const animation = opts.noAnimation ? transitions?.noAnimation
        : slide === 'backward' ? transitions?.slideBackward : slide === 'forward' ? transitions?.slideForward : undefined;
      this.ionRouter.navigate(location, direction, action, animation);
    } else {
      // A failed change of screen is reported through the router's error handler.
      (opts.root || opts.replace ? this.router.replace(location) : this.router.push(location)).catch(() => undefined);
    }
    await done;
  }

  /** A typed address: its section as a new root (as the menu opens it), then the screen over it. */
  private async openTyped(state: string, params: Record<string, string>): Promise<void> {
    const road = this.roadOf(state);
    await this.clearKeptScreens();
    if (road.section) {
      await this.go(road.section, {}, AS_NEW_ROOT);
      await this.go(road.screen, params);
    } else {
      await this.go(road.screen, params, AS_NEW_ROOT);
    }
  }

  async back(): Promise<void> {
    // On the first screen of the history there is nothing to wait for.
    if (this.ionRouter && !this.ionRouter.canGoBack()) return;
    const done = this.nextArrival();
    // Ionic's plain back forgets who opened the screen returned to, which then loses its back
    // button; going back as the back button does keeps it.
    if (this.navManager?.getLeavingRouteInfo()?.pushedByRoute) this.navManager.handleNavigateBack();
    else if (this.ionRouter) this.ionRouter.back();
    else this.router.back();
    await done;
  }

  hasPrevious(): boolean {
    return this.ionRouter ? this.ionRouter.canGoBack() : false;
  }

  current(): string {
    return String(this.router.currentRoute.value.name ?? FALLBACK_STATE);
  }

  clearHistory(options: GoOptions = {}): void {
    this.pending = { root: true, noBackButton: true, ...options };
  }

  async clearKeptScreens(): Promise<void> {
    this.screens.clear(this.router.currentRoute.value.path);
    // The outlet renders without the dropped pages on the next tick.
    await nextTick();
  }

  setTitle(title: string): void {
    this.titles.set(this.router.currentRoute.value.path, title);
    this.shown.title = title;
    document.title = title ? `${title} - Brivola` : 'Brivola';
  }

  scrollToTop(name: ScrollName): void {
    const contents = document.querySelectorAll<ScrollableContent>(`ion-content[data-scroll="${name}"]`);
    const visible = [...contents].find((el) => {
      const page = el.closest('.ion-page');
      return !!page && !page.classList.contains('ion-page-hidden');
    });
    void visible?.scrollToTop?.(300);
  }

  private arrived(to: RouteLocationNormalized): void {
    const opts = this.underWay ?? {};
    this.shown.state = String(to.name ?? FALLBACK_STATE);
    this.shown.params = stringParams(to.params as Record<string, string>);
    this.shown.backButton = !opts.root && !opts.noBackButton && this.hasPrevious();
    this.shown.title = this.titles.get(to.path) ?? '';
    delete this.shown.unloaded;
    this.forgetTitlesOfDroppedScreens();
  }

  /** A title set on a screen lasts as long as that screen is built. */
  private forgetTitlesOfDroppedScreens(): void {
    const current = this.router.currentRoute.value.path;
    for (const address of this.titles.keys()) {
      if (address !== current && !this.screens.has(address)) this.titles.delete(address);
    }
  }

  /** Resolves when the next change of screen has ended, or failed; at the latest after a while. */
  private nextArrival(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ARRIVAL_WAIT_MS);
      this.settled.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/** A lazily loaded screen whose code did not arrive (each browser words it its own way). */
function stringParams(params: Record<string, string | number | string[]>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, Array.isArray(v) ? v.join('/') : String(v)]));
}

const screenTransitions = loadOnce(() => import('./screenTransitions'));
