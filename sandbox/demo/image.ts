import { openDatabase, type Db } from '../db';
import { populateIfEmpty } from './index';

// Filling the demo takes about half a second; copying a filled database takes well under a
// millisecond. The demo is the same for the same moment of filling, so each moment is filled once.
const images = new Map<number, Buffer>();

/** A new in-memory database holding the demo data as filled at `now`. */
export function openDemoDatabase(now: number): Db {
  let image = images.get(now);
  if (!image) {
    const filled = openDatabase(':memory:');
    populateIfEmpty(filled, { now });
    image = filled.serialize();
    filled.close();
    images.set(now, image);
  }
  return openDatabase(image);
}
