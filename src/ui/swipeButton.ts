/** One swipe button of a row: its text, its colour, and what a press does. */
export interface SwipeButton {
  text: string;
  tone: 'primary' | 'warning' | 'danger' | 'success';
  /** Runs the action; `closeButtons` closes the row's swipe buttons. */
  press(closeButtons?: () => void): void;
}
