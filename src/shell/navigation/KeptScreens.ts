import type { ScreenController, ScreenRegistry } from '../ports';

interface Built {
  state: string;
  address: string;
  controller: object;
  /** Unbuilds the screen's page (the view layer's part); absent without a view layer. */
  drop?: () => void;
  /** Dropped as soon as it is no longer shown: a screen that is never kept, or one cleared while shown. */
  dropWhenLeft: boolean;
}

/**
 * The screens that are built now, by address, with their controllers. The screen framework keeps
 * pages it has shown; this registry is how the app drops them again, so that the next visit builds
 * the page and its controller anew.
 */
export class KeptScreens implements ScreenRegistry {
  private readonly built = new Map<string, Built>();

  /** `kept` tells whether screens built for a state stay built when the user moves on. */
  constructor(private readonly kept: (state: string) => boolean) {}

  obtain<C extends object>(state: string, address: string, build: () => C, drop?: () => void): C {
    const existing = this.built.get(address);
    if (existing && existing.state === state) {
      if (drop) existing.drop = drop;
      return existing.controller as C;
    }
    const controller = build();
    this.built.set(address, { state, address, controller, drop, dropWhenLeft: !this.kept(state) });
    return controller;
  }

  left(address: string): void {
    const entry = this.built.get(address);
    if (!entry) return;
    (entry.controller as ScreenController).left?.();
    if (entry.dropWhenLeft) this.drop(entry);
  }

  forget(address: string, controller?: object): void {
    const entry = this.built.get(address);
    if (entry && (!controller || entry.controller === controller)) this.built.delete(address);
  }

  clear(shownAddress?: string): void {
    for (const entry of [...this.built.values()]) {
      if (entry.address === shownAddress) entry.dropWhenLeft = true;
      else this.drop(entry);
    }
  }

  controllers(state: string): ScreenController[] {
    return [...this.built.values()].filter((e) => e.state === state).map((e) => e.controller as ScreenController);
  }

  has(address: string): boolean {
    return this.built.has(address);
  }

  get size(): number {
    return this.built.size;
  }

  private drop(entry: Built): void {
    this.built.delete(entry.address);
    entry.drop?.();
  }
}
