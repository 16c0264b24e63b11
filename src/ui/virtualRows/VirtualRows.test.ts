/*
 * Mounts the row components in a fake `ion-content` and checks which rows are drawn, where they
 * are placed and when more are asked for. Nothing depends on real layout: the scroll area answers
 * with fixed sizes, and a resize happens only when a test calls the function kept in `observed`.
 * Tests change reactive state or the scroll position, wait for promises to settle, then read the
 * elements and their inline styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import LetteredRows from './LetteredRows.vue';
import VirtualRows from './VirtualRows.vue';
import { LetterDivider } from './virtualRows';

// VirtualRows inside a stand-in ion-content: a scroll area 640 px high (ten rows of 64 px) whose
// position the test sets, as a finger would.

const ROW = 64;
const SCREEN = 640;

interface Item { Identifier: string; label: string }
const items = (prefix: string, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ Identifier: `${prefix}${i}`, label: `${prefix}-${i}` }));

/** What each observed element's observer is told when its size changes. */
const observed = new Map<Element, (height: number) => void>();
/**
 * Unlike the browser's observer, it reports nothing on `observe`; a size arrives only when a test
 * calls the stored function. The map holds one function per element, so a second observer of the
 * same element would replace the first.
 */
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    // The entry carries `borderBoxSize` alone, so code reading `contentRect` would find it
    // undefined.
    observed.set(target, (height) => this.callback([{ borderBoxSize: [{ blockSize: height, inlineSize: 390 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
  }
  unobserve(target: Element): void { observed.delete(target); }
  disconnect(): void {}
}

/**
 * The setter fires `scroll` synchronously and does not clamp the position. The fixed
 * `scrollHeight` is above the tallest list here, 106,800 px, so it says nothing about a list's
 * real end.
 */
function scrollArea() {
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperties(element, {
    clientHeight: { get: () => SCREEN },
    clientWidth: { get: () => 390 },
    scrollHeight: { get: () => 1_000_000 },
    scrollTop: { get: () => top, set: (value: number) => { top = value; element.dispatchEvent(new Event('scroll')); } },
  });
  // Goes through the setter, so a programmatic scroll fires the event too; without `top` the
  // position stays, and `behavior` is ignored.
  element.scrollTo = ((options: ScrollToOptions) => { element.scrollTop = options.top ?? top; }) as typeof element.scrollTo;
  return element;
}

/**
 * Frame callbacks run in the order they were asked for, so work already queued for the next frame
 * is done when this resolves.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The list is mounted inside `content` because the scroll element is looked up through the
 * surrounding `ion-content`. The scroller itself is not an ancestor of the rows;
 * `getScrollElement` is the only link between them.
 */
async function render(props: { items: Item[]; listKey?: string; autoLoad?: boolean; keyBy?: 'record' | 'place' }) {
  const scroller = scrollArea();
  const content = Object.assign(document.createElement('ion-content'), { getScrollElement: async () => scroller });
  document.body.append(content);
  // Reactive in depth, so replacing `items` and changing the array in place both render the
  // harness again.
  const state = reactive({ ...props });
  const loadMore = vi.fn();
  // State is read inside the render function, which is what makes later changes reach the props.
  // An option the test left out arrives as undefined, for which Vue takes the prop's default if it
  // has one.
  const Harness = defineComponent(() => () => h(VirtualRows<Item>, {
    items: state.items, rowHeight: ROW, listKey: state.listKey, autoLoad: state.autoLoad, keyBy: state.keyBy, onLoadMore: loadMore,
  }, {
    above: () => h('div', { class: 'above' }),
    row: ({ item, index }: { item: Item; index: number }) => h('div', { class: 'row', 'data-index': index }, item.label),
  }));
  const wrapper = mount(Harness, { attachTo: content });
  // `getScrollElement` answers through a promise, so the scroller is known only after this wait.
  await flushPromises();
  const labels = () => wrapper.findAll('.row').map((row) => row.text());
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top;
    await flushPromises();
  };
  return { wrapper, state, scroller, labels, scrollTo, loadMore };
}

// The stub has to stand before a component is mounted and creates its observer.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  observed.clear();
  document.body.innerHTML = '';
});

describe('VirtualRows', () => {
  it('draws the rows in view and six around them, each placed by its own index', async () => {
    const { wrapper, labels, scrollTo } = await render({ items: items('a', 1000) });
    // Ten rows fill the screen and six more follow; at the top there are none before, hence 16.
    expect(labels()).toEqual(items('a', 16).map((i) => i.label));
    await scrollTo(100 * ROW);
    // Rows 100 to 109 are in view here; six on either side make 94 to 115.
    expect(labels()[0]).toBe('a-94');
    expect(labels().at(-1)).toBe('a-115');
    expect(wrapper.find('.virtual-rows').attributes('style')).toContain(`height: ${1000 * ROW}px`);
    expect(wrapper.findAll('.virtual-row')[0].attributes('style')).toContain(`translateY(${94 * ROW}px)`);
  });

  it.each([
    ['its record, wherever the record moves', 'record', 1],
    ['its place, showing the row now there', 'place', 0],
  ] as const)('keeps the element of a row with %s', async (_case, keyBy, keptAt) => {
    const { wrapper, state } = await render({ items: items('a', 5), keyBy });
    const first = wrapper.findAll('.virtual-row')[0].element;
    // Changes the array in place, so `a-0` moves from place 0 to 1. Keyed by record its element
    // moves along; keyed by place the element at 0 stays and shows "nieuw".
    state.items.unshift({ Identifier: 'new', label: 'nieuw' });
    await flushPromises();
    const slots = wrapper.findAll('.virtual-row');
    expect(slots.map((slot) => slot.text())).toEqual(['nieuw', 'a-0', 'a-1', 'a-2', 'a-3', 'a-4']);
    expect(slots[keptAt].element).toBe(first);
    expect(slots[keptAt].attributes('style')).toContain(`translateY(${keptAt * ROW}px)`);
  });

  // Three rows take 192 of the 640 px, so their end is in view, and an empty list counts as at its
  // end. Of 1,000 rows only the first 16 are drawn, far from the last.
  it.each([
    ['a short list, loading allowed', 3, true, true],
    ['a short list, loading not allowed', 3, false, false],
    ['an empty list', 0, true, true],
    ['a list longer than the screen', 1000, true, false],
  ])('asks for more while the end is in view: %s', async (_case, count, autoLoad, asked) => {
    const { loadMore } = await render({ items: items('a', count), autoLoad });
    // Checks only whether more was asked for, not how often.
    expect(loadMore.mock.calls.length > 0).toBe(asked);
  });

  it('asks for more once the end of a long list scrolls into view', async () => {
    const { loadMore, scrollTo } = await render({ items: items('a', 100), autoLoad: true });
    expect(loadMore).not.toHaveBeenCalled();
    // The furthest real position, 6,400 - 640 = 5,760 px, with rows 90 to 99 in view.
    await scrollTo(100 * ROW - SCREEN);
    expect(loadMore).toHaveBeenCalled();
  });

  it('gives each list its own scroll position; a list not shown before opens at its top', async () => {
    const { state, scroller, labels, scrollTo } = await render({ items: items('a', 1000), listKey: 'a' });
    await scrollTo(50 * ROW);
    // Rows and key change before the next flush, so the component gets both in one update.
    state.items = items('b', 1000);
    state.listKey = 'b';
    await flushPromises();
    expect(scroller.scrollTop).toBe(0);
    expect(labels()[0]).toBe('b-0');
    state.items = items('a', 1000);
    state.listKey = 'a';
    await flushPromises();
    expect(scroller.scrollTop).toBe(50 * ROW);
    // Back at row 50, the six rows before it are drawn too, so the first is 44.
    expect(labels()[0]).toBe('a-44');
  });

  it('counts the block above the list: fewer rows are in view, none moves', async () => {
    const { wrapper, labels } = await render({ items: items('a', 1000) });
    expect(labels()).toHaveLength(16);
    // The observed element is the one around the `above` slot. Its 320 px leave room for five
    // rows, and six more make 11; offsets are counted from the list's own top, so row 3 stays at
    // 192 px.
    observed.get(wrapper.get('.above').element.parentElement!)!(5 * ROW);
    await frame();
    await flushPromises();
    expect(labels()).toEqual(items('a', 11).map((i) => i.label));
    expect(wrapper.findAll('.virtual-row')[3].attributes('style')).toContain(`translateY(${3 * ROW}px)`);
  });
});

describe('LetteredRows', () => {
  type Entry = { Identifier: string; name: string; tall: boolean };
  /** 200 letters, each a divider of 27 px and nine records, every third of them 71 px high and the rest 49 px. */
  const lettered: (Entry | LetterDivider)[] = Array.from({ length: 200 }, (_, g) => [
    new LetterDivider(`L${g}`),
    ...Array.from({ length: 9 }, (_, e) => ({ Identifier: `${g}-${e}`, name: `naam ${g}-${e}`, tall: e % 3 === 0 })),
  ]).flat();
  const heightOf = (entry: Entry) => (entry.tall ? 71 : 49);
  // Entries 0, 3 and 6 are the tall ones: 27 + 213 + 294 = 534 px a letter.
  const LETTER = 27 + 3 * 71 + 6 * 49;

  it('draws dividers and records at the heights it is given', async () => {
    const scroller = scrollArea();
    const content = Object.assign(document.createElement('ion-content'), { getScrollElement: async () => scroller });
    document.body.append(content);
    const Harness = defineComponent(() => () => h(LetteredRows<Entry>, { rows: lettered, heightOf }, {
      // Prints the height handed to the slot, so the test can check it beside the name.
      entry: ({ item, height }: { item: Entry; height: number }) => h('div', { class: 'entry' }, `${item.name} ${height}`),
    }));
    const wrapper = mount(Harness, { attachTo: content });
    await flushPromises();
    const slots = wrapper.findAll('.virtual-row');
    expect(slots[0].find('.lettered-divider').text()).toBe('L0');
    expect(slots[1].text()).toBe('naam 0-0 71');
    expect(slots[2].text()).toBe('naam 0-1 49');
    // Place 10 follows one divider and nine records, so the second letter starts there, at 534 px.
    expect(slots[10].find('.lettered-divider').text()).toBe('L1');
    expect(slots[10].attributes('style')).toContain(`translateY(${LETTER}px)`);
    expect(wrapper.find('.virtual-rows').attributes('style')).toContain(`height: ${200 * LETTER}px`);
    // Only about a screen of rows is in the document, of 2,000.
    expect(slots.length).toBeLessThan(30);
  });

  // With three rows both the count and the total height stay the same, 27 + 71 + 49 against 49 +
  // 71 + 27 = 147 px. Only the single heights differ, so offsets kept from the old list would show
  // up here.
  it.each([
    ['as many rows as before', 3],
    ['fewer rows than before', 2],
  ])('places the rows of a new list at their own heights: %s', async (_case, count) => {
    const scroller = scrollArea();
    const content = Object.assign(document.createElement('ion-content'), { getScrollElement: async () => scroller });
    document.body.append(content);
    const entry = (id: string, tall: boolean): Entry => ({ Identifier: id, name: id, tall });
    // `instanceof` sees through Vue's proxy, so dividers in reactive state are still recognised.
    const state = reactive({ rows: [new LetterDivider('A'), entry('a', true), entry('b', false)] as (Entry | LetterDivider)[] });
    const Harness = defineComponent(() => () => h(LetteredRows<Entry>, { rows: state.rows, heightOf }, {
      entry: ({ item }: { item: Entry }) => h('div', { class: 'entry' }, item.name),
    }));
    const wrapper = mount(Harness, { attachTo: content });
    await flushPromises();
    // A search that leaves records of other heights in the same places.
    state.rows = [entry('c', false), entry('d', true), new LetterDivider('B')].slice(0, count);
    await flushPromises();
    const placed = wrapper.findAll('.virtual-row').map((slot) => [slot.text(), slot.attributes('style')]);
    const expected = [['c', 'height: 49px', 'translateY(0px)'], ['d', 'height: 71px', 'translateY(49px)'], ['B', 'height: 27px', 'translateY(120px)']].slice(0, count);
    // Needed before the loop, which walks the rows found and would pass on an empty list.
    expect(placed).toHaveLength(count);
    placed.forEach(([text, style], i) => {
      expect(text).toBe(expected[i][0]);
      expect(style).toContain(expected[i][1]);
      expect(style).toContain(expected[i][2]);
    });
    expect(wrapper.find('.virtual-rows').attributes('style')).toContain(`height: ${[49, 71, 27].slice(0, count).reduce((a, b) => a + b)}px`);
  });
});
