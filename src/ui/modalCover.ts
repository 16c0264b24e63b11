// A modal that fills the screen hides the page beneath it completely, so that page need not be
// drawn again on every change made in the modal (each keystroke in a field would lay it out and
// paint it anew). A page with the attribute `data-under-modal` is kept as it is, scroll position
// included, but not drawn (theme.css); on a wide screen, where the page shows around the modal,
// it stays drawn.

/** Whether `element` fills the viewport. */
export function coversViewport(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const { clientWidth, clientHeight } = document.documentElement;
  return box.left <= 0.5 && box.top <= 0.5 && box.right >= clientWidth - 0.5 && box.bottom >= clientHeight - 0.5;
}

/**
 * Tells `onChange` whether the modal around `content` covers the screen: from the moment it
 * stands until it starts to go (so the page is drawn again before the modal slides away), and
 * again when the screen changes size. Gives the function that stops listening (telling false).
 */
export function watchModalCover(content: HTMLElement, onChange: (covers: boolean) => void): () => void {
  const modal = content.closest('ion-modal');
  if (!modal) return () => undefined;
  let standing = false;
  const check = () => onChange(standing && coversViewport(content));
  const presented = () => {
    standing = true;
    check();
  };
  const leaving = () => {
    standing = false;
    onChange(false);
  };
  modal.addEventListener('ionModalDidPresent', presented);
  modal.addEventListener('ionModalWillDismiss', leaving);
  window.addEventListener('resize', check);
  return () => {
    modal.removeEventListener('ionModalDidPresent', presented);
    modal.removeEventListener('ionModalWillDismiss', leaving);
    window.removeEventListener('resize', check);
    leaving();
  };
}
