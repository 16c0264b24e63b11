/*
 * Checks the helpers that drop a page from an Ionic outlet and that stop a back swipe towards a
 * page already dropped. Nothing is rendered: the tests add view items to the stacks, set by hand
 * the fields of a mounted page, and pass a plain object as the outlet. Dropping changes both the
 * item and the outlet's `components`, and the swipe check has to notice that afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { createViewDropper, guardSwipeBack, previousPageBuilt, type IonOutletInstance, type IonViewStacks, type SwipeOutletElement } from './ionicViews';

// Dropping pages leans on Ionic's own view stacks; this runs it against the real ones, so an
// Ionic update that changes them fails here first.
function ionicViewStacks() {
  const page = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/a', component: page }, { path: '/b', component: page }],
  });
  let stacks: unknown;
  const app = createApp({ render: () => null });
  const provide = app.provide.bind(app);
  // The router's install hands its stacks to the app under this key, so the wrapper has to be in
  // place before `app.use(router)`; otherwise `stacks` would stay undefined.
  app.provide = ((key: unknown, value: unknown) => {
    if (key === 'viewStacks') stacks = value;
    return provide(key as string, value);
  }) as typeof app.provide;
  app.use(router);
  // The cast adds two methods that the tests need to fill the stacks.
  return { router, stacks: stacks as IonViewStacks & {
    createViewItem(outletId: string, component: unknown, matched: unknown, routeInfo: { pathname: string }): Record<string, unknown>;
    add(item: unknown): void;
  } };
}

describe('dropping a page from Ionic view stacks', () => {
  it('unmounts the page of that element only, keeping its place in the history', () => {
    const { router, stacks } = ionicViewStacks();
    const pages = ['/a', '/b'].map((pathname) => {
      const item = stacks.createViewItem('outlet-1', {}, router.resolve(pathname).matched[0], { pathname });
      // Each page gets its own element, since that is what `drop` identifies it by.
      Object.assign(item, { mount: true, ionRoute: true, ionPageElement: document.createElement('div') });
      stacks.add(item);
      return item;
    });
    const outlet: IonOutletInstance = { id: 'outlet-1', components: stacks.getChildrenToRender('outlet-1') };
    const dropper = createViewDropper(stacks, () => outlet);

    dropper.drop(pages[0].ionPageElement as Element);
    expect(pages[0]).toMatchObject({ mount: false, ionRoute: false, ionPageElement: undefined });
    expect(pages[1].mount).toBe(true);
    expect(outlet.components).toEqual([pages[1]]);
    // Both items remain in the stack, so /a still has its place although it is no longer rendered.
    expect(stacks.getViewStack('outlet-1')).toHaveLength(2);
  });

  it('ignores an element that is not a page of the outlet', () => {
    const { stacks } = ionicViewStacks();
    const outlet: IonOutletInstance = { id: 'outlet-1', components: [] };
    expect(() => createViewDropper(stacks, () => outlet).drop(document.createElement('div'))).not.toThrow();
    // Absent stacks and a null element must be tolerated as well.
    expect(() => createViewDropper(undefined, () => outlet).drop(null)).not.toThrow();
  });
});

describe('swiping back', () => {
  it('does not start towards a dropped page, and starts as Ionic says otherwise', () => {
    const { router, stacks } = ionicViewStacks();
    const item = stacks.createViewItem('outlet-1', {}, router.resolve('/a').matched[0], { pathname: '/a' });
    Object.assign(item, { mount: true, ionRoute: true, ionPageElement: document.createElement('div') });
    stacks.add(item);
    const outlet: IonOutletInstance = { id: 'outlet-1', components: stacks.getChildrenToRender('outlet-1') };
    const el = document.createElement('div') as SwipeOutletElement;
    let ionicSays = true;
    el.swipeHandler = { canStart: () => ionicSays, onStart: () => undefined, onEnd: () => undefined };
    // The check is passed as a function and runs when `canStart` is called, which is why dropping
    // the page below changes the answer without guarding again.
    guardSwipeBack(el, () => previousPageBuilt(stacks, outlet, '/a'));

    expect(el.swipeHandler.canStart()).toBe(true);
    createViewDropper(stacks, () => outlet).drop(item.ionPageElement as Element);
    expect(el.swipeHandler.canStart()).toBe(false);
    ionicSays = false;
    // No item was added for /b, and an address without one does not hold the swipe back.
    expect(previousPageBuilt(stacks, outlet, '/b')).toBe(true);
    expect(el.swipeHandler.canStart()).toBe(false);
  });
});
