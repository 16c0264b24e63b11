// Work that the screen about to be drawn does not need runs once that frame is painted: a task
// queued from the frame's own animation callback starts after the frame.

export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => { setTimeout(work, 0); });
  else setTimeout(work, 0);
}
