// Navigation and dialogs as the screens see them. The Ionic implementations live in shell/;
// tests use the recording fakes in test/fakes.

export interface GoOptions {
  /** The next screen becomes the first of a new history. */
  root?: boolean;
  /** Replace the current screen instead of pushing. */
  replace?: boolean;
  noAnimation?: boolean;
  noBackButton?: boolean;
  /** The way the next screen slides in: from the right (forward) or from the left (backward). */
  slide?: 'forward' | 'backward';
}

export type ScrollName = 'detailScroll' | 'addScroll' | 'editScroll' | 'overviewScroll';

/** The screen now shown, kept up to date on every change of screen (reactive). */
export interface ShownScreen {
  state: string;
  params: Record<string, string>;
  /** The shown screen has a back button: it was not opened as the root of a history. */
  backButton: boolean;
  /** Title set with `setTitle` for this screen; empty while its table rule holds. */
  title: string;
  /** The screen the user tried to open last whose code could not be loaded; tried again on "Probeer opnieuw". */
  unloaded?: ScreenRequest;
}

export interface ScreenRequest {
  state: string;
  params: Record<string, string | number>;
  options: GoOptions;
}

export interface Navigator {
  go(state: string, params?: Record<string, string | number>, options?: GoOptions): Promise<void>;
  back(): Promise<void>;
  hasPrevious(): boolean;
  /** State name of the screen now shown. */
  current(): string;
  /** The next change of screen starts a new history (and takes these options). */
  clearHistory(options?: GoOptions): void;
  /** Drops every kept screen so that each is built anew on its next visit. */
  clearKeptScreens(): Promise<void>;
  /** Sets the title of the shown screen. */
  setTitle(title: string): void;
  scrollToTop(name: ScrollName): void;
  readonly shown: Readonly<ShownScreen>;
  /** The controllers of the screens that are built now, by state name. */
  readonly screens: ScreenRegistry;
}

/** The events around showing a screen that a controller may hear (each one optional). */
export interface ScreenController {
  /** Every time, before the screen shows (also the first time). */
  aboutToShow?(): void | Promise<void>;
  shown?(): void | Promise<void>;
  /** After the screen has shown and its transition has ended. */
  afterShown?(): void | Promise<void>;
  /** The screen is no longer shown (it may still be kept). */
  left?(): void;
}

export interface ScreenRegistry {
  /**
   * The controller of the built screen at this address, or a new one from `build` when the screen
   * is built now (first visit, or after its kept screen was dropped).
   */
  obtain<C extends object>(state: string, address: string, build: () => C, drop?: () => void): C;
  /** The screen at this address is no longer shown; a screen that is not kept is dropped now. */
  left(address: string): void;
  /** The page of this address is gone (unmounted): forget its controller. */
  forget(address: string, controller?: object): void;
  /** Drops every built screen except the one shown, which goes as soon as it is left. */
  clear(shownAddress?: string): void;
  /** The controllers built now for a state name. */
  controllers(state: string): ScreenController[];
  readonly size: number;
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Returned as the choice when tapped. */
  value?: string;
  cssClass?: string;
}

export interface AlertOptions {
  header?: string;
  /** Sanitised markup (escaped service texts with line breaks). */
  message?: string;
  buttons?: AlertButton[];
  inputs?: {
    name: string;
    type: 'text' | 'date' | 'radio' | 'checkbox' | 'textarea' | 'number' | 'email' | 'password' | 'tel';
    value?: string;
    label?: string;
    placeholder?: string;
    checked?: boolean;
  }[];
  cssClass?: string;
}

export interface AlertResult {
  /** The tapped button's value (or text); "cancel" when dismissed. */
  choice: string;
  values?: Record<string, string>;
}

export interface ActionSheetOptions {
  header?: string;
  buttons: AlertButton[];
  /** The cancel entry added below the buttons (unless one has the cancel role); "Annuleer" by default. */
  cancelText?: string;
}

export interface ModalOptions {
  cssClass?: string;
  /** The modal's accessible name, for a modal whose content has no title bar. */
  label?: string;
  /** Asked before the modal closes by a swipe, the back button or `close`; false keeps it open. */
  canDismiss?: () => boolean | Promise<boolean>;
}

export interface Dialogs {
  alert(options: AlertOptions): Promise<AlertResult>;
  confirm(options: AlertOptions): Promise<boolean>;
  actionSheet(options: ActionSheetOptions): Promise<string>;
  /**
   * Opens a component as a modal. A component that declares the prop `close` gets
   * `close(result?)`; the promise resolves with that result, or undefined when the modal is closed
   * otherwise.
   */
  modal<T = unknown>(component: unknown, props?: Record<string, unknown>, options?: ModalOptions): Promise<T | undefined>;
  loading: {
    /** Shows the overlay after `delayMs` (default 800) unless hidden before; 0 shows it at once. */
    show(delayMs?: number): void;
    hide(): void;
    readonly visible: boolean;
  };
}
