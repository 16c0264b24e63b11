import type { InjectionKey } from 'vue';

// Ionic keeps every page it has shown in a view stack per router outlet and offers no way to drop
// them. These are the few fields of its view stacks that dropping a page needs (@ionic/vue-router 9).
interface IonViewItem {
  pathname: string;
  mount: boolean;
  ionPageElement?: Element;
  ionRoute: boolean;
}

export interface IonViewStacks {
  getViewStack(outletId: string): IonViewItem[] | undefined;
  getChildrenToRender(outletId: string): IonViewItem[];
}

/** The public side of an `IonRouterOutlet` component instance. */
export interface IonOutletInstance {
  id: string;
  components: IonViewItem[];
}

export interface ViewDropper {
  /** Unbuilds the page whose root element this is; it is built anew on its next visit. */
  drop(pageElement: Element | null | undefined): void;
}

export const VIEW_DROPPER: InjectionKey<ViewDropper> = Symbol('ViewDropper');

/**
 * Drops pages the way Ionic itself does when it leaves a page for good: the view item stays in the
 * stack (for the history) but is no longer mounted, so the outlet renders it anew when it returns.
 */
export function createViewDropper(stacks: IonViewStacks | undefined, outlet: () => IonOutletInstance | null | undefined): ViewDropper {
  return {
    drop(pageElement) {
      const out = outlet();
      if (!stacks || !out || !pageElement) return;
      const item = stacks.getViewStack(out.id)?.find((v) => v.ionPageElement === pageElement);
      if (!item) return;
      item.mount = false;
      item.ionPageElement = undefined;
      item.ionRoute = false;
      out.components = stacks.getChildrenToRender(out.id);
    },
  };
}

interface SwipeHandler {
  canStart(): boolean;
  onStart(): Promise<void> | void;
  onEnd(shouldContinue: boolean): void;
}

/** The outlet element as Ionic's gesture for swiping back sees it. */
export type SwipeOutletElement = HTMLElement & { swipeHandler?: SwipeHandler };

/**
 * Swiping back to a page that was dropped has no page to slide in: the gesture starts only when
 * `allowed` says so, and the back button (which builds the page anew) is the way back.
 */
export function guardSwipeBack(outlet: SwipeOutletElement, allowed: () => boolean): void {
  const own = outlet.swipeHandler;
  if (!own) return;
  outlet.swipeHandler = { ...own, canStart: () => own.canStart() && allowed() };
}

/** Whether the page the shown one was opened from is still built in this outlet. */
export function previousPageBuilt(stacks: IonViewStacks | undefined, outlet: IonOutletInstance | null | undefined, pushedBy: string | undefined): boolean {
  if (!stacks || !outlet || !pushedBy) return true;
  const item = stacks.getViewStack(outlet.id)?.find((v) => v.pathname === pushedBy);
  return !item || !!item.ionPageElement;
}
