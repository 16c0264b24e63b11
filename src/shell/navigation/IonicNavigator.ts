import type { Router } from 'vue-router';
import { createAnimation, type useIonRouter } from '@ionic/vue';
import type { GoOptions, Navigator, ScrollName } from '../ports';

type IonRouter = ReturnType<typeof useIonRouter>;

/** Navigator over Ionic's router: stack history with directions and animations. */
export class IonicNavigator implements Navigator {
  private ionRouter?: IonRouter;
  private pending: GoOptions = {};

  constructor(private readonly router: Router) {}

  attach(ionRouter: IonRouter): void {
    this.ionRouter = ionRouter;
  }

  async go(state: string, params: Record<string, string | number> = {}, options: GoOptions = {}): Promise<void> {
    const opts = { ...this.pending, ...options };
    this.pending = {};
    const location = this.router.resolve({ name: state, params: stringParams(params) });
    if (this.ionRouter) {
      const direction = opts.root ? 'root' : 'forward';
      const action = opts.replace || opts.root ? 'replace' : 'push';
      this.ionRouter.navigate(location, direction, action, opts.noAnimation ? noAnimation : undefined);
    } else {
      await this.router.push(location);
    }
  }

  async back(): Promise<void> {
    if (this.ionRouter) this.ionRouter.back();
    else this.router.back();
  }

  hasPrevious(): boolean {
    return this.ionRouter ? this.ionRouter.canGoBack() : false;
  }

  current(): string {
    return String(this.router.currentRoute.value.name ?? 'login');
  }

  clearHistory(options: GoOptions = {}): void {
    this.pending = { root: true, noBackButton: true, ...options };
  }

  async clearKeptScreens(): Promise<void> {
    // Kept screens are dropped by the screen registry once it lands.
  }

  setTitle(title: string): void {
    document.title = title ? `${title} - Brivola` : 'Brivola';
  }

  scrollToTop(name: ScrollName): void {
    const el = document.querySelector<HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }>(
      `.ion-page:not(.ion-page-hidden) ion-content[data-scroll="${name}"]`,
    );
    void el?.scrollToTop?.(300);
  }
}

function stringParams(params: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
}

// An animation that completes at once: the next screen appears without transition.
const noAnimation = () => createAnimation().duration(0);
