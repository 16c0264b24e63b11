// Vue wrappers for the Ionic elements that screens past login use. Importing them from
// '@ionic/vue' would put every one of them into the start-up bundle (its wrappers all live in one
// module); importing them from here keeps each element in the lazy chunk of the screen that uses it.
import { defineComponent, h, onBeforeMount, type Component } from 'vue';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineImg } from '@ionic/core/components/ion-img.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/**
 * Tells ionicElement how v-model maps onto one kind of element: which property to write, and which
 * event means that property must be read back. A wrapper made without a Model ignores v-model,
 * because modelValue is taken as a prop and never passed on.
 */
interface Model {
  /** The element's property that v-model binds. */
  prop: 'value' | 'checked';
  /** The element's event after which the property holds the new value. */
  event: 'ionInput' | 'ionChange';
}

/**
 * A thin component around an Ionic element: attributes and properties pass through, `@ionXxx`
 * listeners reach the element's own events, and v-model binds to `model`.
 */
export function ionicElement(tag: string, define: () => void, model?: Model): Component {
  // Declaring modelValue and its update event keeps both out of attrs, so they never land on the
  // element as stray attributes or listeners. With inheritAttrs off, the render function below is
  // the only path for attrs; left on, Vue would merge them into the root a second time, under the
  // untranslated names. The null type accepts any value, so text, booleans and arrays bind alike
  // without a warning or a cast.
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      // The element is registered when an instance is about to mount, before the render creates
      // its tag, and not on import. Each instance that mounts calls define again, so define must
      // bear repeated calls.
      onBeforeMount(define);
      return () => {
        const data: Record<string, unknown> = {};
        // The data object is built anew on each render, so changed attributes and listeners come
        // through. For example, onIonBlur matches the pattern, slice(5) leaves "Blur" and the key
        // becomes "on:ionBlur"; onClick and placeholder do not match and keep their names.
        for (const [key, value] of Object.entries(attrs)) {
          // Vue would hyphenate `onIonChange` to "ion-change"; "on:" keeps the element's event name.
          if (/^onIon[A-Z]/.test(key)) data[`on:ion${key.slice(5)}`] = value;
          else data[key] = value;
        }
        if (model) {
          // This runs after the loop, so a bound modelValue wins over a value or checked passed as
          // a plain attribute. Only undefined counts as not bound: null, false, 0 and an empty
          // string are passed on, which lets a screen clear a field or switch a toggle off.
          if (props.modelValue !== undefined) data[model.prop] = props.modelValue;
          // The screen's own listener for the same event has to be read here, since the next
          // assignment replaces it under that key.
          const own = data[`on:${model.event}`] as ((e: Event) => void) | undefined;
          // Only an event from the element itself updates the model. One that bubbles up from a
          // nested control, say a checkbox inside an accordion group, has that control as its
          // target, and its value would otherwise overwrite this model. The screen's own listener
          // still runs for nested events, and it runs after the emit, so it already sees the
          // updated model.
          data[`on:${model.event}`] = (e: Event) => {
            if (e.target === e.currentTarget) emit('update:modelValue', (e.target as unknown as Record<string, unknown>)[model.prop]);
            own?.(e);
          };
        }
        // Only the default slot is rendered, as the element's children. Calling it inside the
        // render function makes the wrapper render again when reactive state read in the slot
        // changes.
        return h(tag, data, slots.default?.());
      };
    },
  });
}

/**
 * For text fields: ionInput comes while the user types, so the model follows the text and does not
 * wait until the field is left.
 */
const onInput: Model = { prop: 'value', event: 'ionInput' };
/**
 * For elements where the user picks something: ionChange reports the choice once it is made.
 */
const onChange: Model = { prop: 'value', event: 'ionChange' };
/**
 * A checkbox or toggle keeps its on/off state in checked; its value property stays the same when
 * it is switched, so binding that would miss the user's action.
 */
const checked: Model = { prop: 'checked', event: 'ionChange' };

/**
 * The pure mark on each of these calls tells the bundler that an unused wrapper may be dropped.
 * Without it the calls could count as side effects and keep every wrapper, with the define
 * function it refers to, in the output. The mark is true only as long as ionicElement does nothing
 * but build a component, which is why registration waits for the mount.
 */
export const IonAccordion = /*#__PURE__*/ ionicElement('ion-accordion', defineAccordion);
/**
 * The model is the value of the open accordion, or an array of values when the group lets several
 * be open.
 */
export const IonAccordionGroup = /*#__PURE__*/ ionicElement('ion-accordion-group', defineAccordionGroup, onChange);
export const IonAvatar = /*#__PURE__*/ ionicElement('ion-avatar', defineAvatar);
export const IonBadge = /*#__PURE__*/ ionicElement('ion-badge', defineBadge);
export const IonCard = /*#__PURE__*/ ionicElement('ion-card', defineCard);
export const IonCardContent = /*#__PURE__*/ ionicElement('ion-card-content', defineCardContent);
export const IonCardHeader = /*#__PURE__*/ ionicElement('ion-card-header', defineCardHeader);
export const IonCardTitle = /*#__PURE__*/ ionicElement('ion-card-title', defineCardTitle);
export const IonCheckbox = /*#__PURE__*/ ionicElement('ion-checkbox', defineCheckbox, checked);
export const IonChip = /*#__PURE__*/ ionicElement('ion-chip', defineChip);
export const IonCol = /*#__PURE__*/ ionicElement('ion-col', defineCol);
export const IonDatetime = /*#__PURE__*/ ionicElement('ion-datetime', defineDatetime, onChange);
export const IonFab = /*#__PURE__*/ ionicElement('ion-fab', defineFab);
export const IonFabButton = /*#__PURE__*/ ionicElement('ion-fab-button', defineFabButton);
export const IonFooter = /*#__PURE__*/ ionicElement('ion-footer', defineFooter);
export const IonGrid = /*#__PURE__*/ ionicElement('ion-grid', defineGrid);
export const IonImg = /*#__PURE__*/ ionicElement('ion-img', defineImg);
export const IonInfiniteScroll = /*#__PURE__*/ ionicElement('ion-infinite-scroll', defineInfiniteScroll);
export const IonInfiniteScrollContent = /*#__PURE__*/ ionicElement('ion-infinite-scroll-content', defineInfiniteScrollContent);
export const IonItem = /*#__PURE__*/ ionicElement('ion-item', defineItem);
export const IonItemDivider = /*#__PURE__*/ ionicElement('ion-item-divider', defineItemDivider);
export const IonItemGroup = /*#__PURE__*/ ionicElement('ion-item-group', defineItemGroup);
export const IonItemOption = /*#__PURE__*/ ionicElement('ion-item-option', defineItemOption);
export const IonItemOptions = /*#__PURE__*/ ionicElement('ion-item-options', defineItemOptions);
export const IonItemSliding = /*#__PURE__*/ ionicElement('ion-item-sliding', defineItemSliding);
export const IonLabel = /*#__PURE__*/ ionicElement('ion-label', defineLabel);
export const IonList = /*#__PURE__*/ ionicElement('ion-list', defineList);
export const IonListHeader = /*#__PURE__*/ ionicElement('ion-list-header', defineListHeader);
export const IonMenu = /*#__PURE__*/ ionicElement('ion-menu', defineMenu);
export const IonMenuButton = /*#__PURE__*/ ionicElement('ion-menu-button', defineMenuButton);
export const IonMenuToggle = /*#__PURE__*/ ionicElement('ion-menu-toggle', defineMenuToggle);
export const IonNote = /*#__PURE__*/ ionicElement('ion-note', defineNote);
/**
 * A radio takes its value as a plain attribute; the group holds which one is chosen, so v-model
 * belongs on IonRadioGroup.
 */
export const IonRadio = /*#__PURE__*/ ionicElement('ion-radio', defineRadio);
export const IonRadioGroup = /*#__PURE__*/ ionicElement('ion-radio-group', defineRadioGroup, onChange);
export const IonRefresher = /*#__PURE__*/ ionicElement('ion-refresher', defineRefresher);
export const IonRefresherContent = /*#__PURE__*/ ionicElement('ion-refresher-content', defineRefresherContent);
export const IonRow = /*#__PURE__*/ ionicElement('ion-row', defineRow);
export const IonSearchbar = /*#__PURE__*/ ionicElement('ion-searchbar', defineSearchbar, onInput);
export const IonSegment = /*#__PURE__*/ ionicElement('ion-segment', defineSegment, onChange);
export const IonSegmentButton = /*#__PURE__*/ ionicElement('ion-segment-button', defineSegmentButton);
/**
 * The model is the value of the chosen option, or an array when several may be chosen; the options
 * get their values as plain attributes.
 */
export const IonSelect = /*#__PURE__*/ ionicElement('ion-select', defineSelect, onChange);
export const IonSelectOption = /*#__PURE__*/ ionicElement('ion-select-option', defineSelectOption);
export const IonSkeletonText = /*#__PURE__*/ ionicElement('ion-skeleton-text', defineSkeletonText);
export const IonSpinner = /*#__PURE__*/ ionicElement('ion-spinner', defineSpinner);
export const IonSplitPane = /*#__PURE__*/ ionicElement('ion-split-pane', defineSplitPane);
export const IonText = /*#__PURE__*/ ionicElement('ion-text', defineText);
export const IonTextarea = /*#__PURE__*/ ionicElement('ion-textarea', defineTextarea, onInput);
export const IonThumbnail = /*#__PURE__*/ ionicElement('ion-thumbnail', defineThumbnail);
/**
 * Bound through checked, so the model receives true or false; a value attribute still passes
 * through untouched.
 */
export const IonToggle = /*#__PURE__*/ ionicElement('ion-toggle', defineToggle, checked);
