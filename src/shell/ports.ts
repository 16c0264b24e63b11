// Navigation and dialogs as the screens see them. The Ionic implementations live in shell/;
// tests use the recording fakes in test/fakes.

export interface GoOptions {
  /** The next screen becomes the first of a new history. */
  root?: boolean;
  /** Replace the current screen instead of pushing. */
  replace?: boolean;
  noAnimation?: boolean;
  noBackButton?: boolean;
}

export type ScrollName = 'detailScroll' | 'addScroll' | 'editScroll' | 'overviewScroll';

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
  setTitle(title: string): void;
  scrollToTop(name: ScrollName): void;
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
}

export interface Dialogs {
  alert(options: AlertOptions): Promise<AlertResult>;
  confirm(options: AlertOptions): Promise<boolean>;
  actionSheet(options: ActionSheetOptions): Promise<string>;
  /** Opens a component as a modal; resolves with what the modal hands back on dismiss. */
  modal<T = unknown>(component: unknown, props?: Record<string, unknown>): Promise<T | undefined>;
  loading: {
    /** Shows the overlay after `delayMs` (default 800) unless hidden before; 0 shows it at once. */
    show(delayMs?: number): void;
    hide(): void;
    readonly visible: boolean;
  };
}
