/*
 * Checks the clamping by the leading edge it yields on screen, since a raw pan means little once
 * the scale differs from 1.
 */
import { describe, expect, it } from 'vitest';
import { containedPan } from './zoomArea';

// Leading edge on screen for a pan: size/2 * (1 - scale) + scale * pan.
const edge = (pan: number, scale: number, size: number) => (size / 2) * (1 - scale) + scale * pan;

describe('containedPan', () => {
  // Columns: pan, scale, size, room, expected edge. Size 390 at scale 2 with pan 200 would put the
  // edge at -195 + 400 = 205, so it is held at 0.
  it.each([
    ['content smaller than the area stays at its start', 120, 1, 300, 600, 0],
    ['content as wide as the area cannot move', -50, 1, 390, 390, 0],
    ['tall content cannot leave a gap at its top', 80, 1, 2000, 600, 0],
    ['tall content cannot leave a gap at its end', -1800, 1, 2000, 600, -1400],
    ['tall content moves freely in between', -700, 1, 2000, 600, -700],
    ['zoomed content cannot show a gap on the left', 200, 2, 390, 390, 0],
    ['zoomed content cannot show a gap on the right', -400, 2, 390, 390, -390],
  ])('%s', (_name, pan, scale, size, room, expectedEdge) => {
    expect(edge(containedPan(pan, scale, size, room), scale, size)).toBeCloseTo(expectedEdge);
  });
});
