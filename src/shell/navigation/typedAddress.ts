import type { ScreenDef } from '../screens';

// An address the user typed (or edited) leads where the same screen reached by taps stands: a
// section screen as a new root, as its menu entry opens it; any screen under a section over that
// section's screen, so its back button leads there.

export interface TypedRoad {
  /** The section screen to open first as a new root; absent for a screen of no section. */
  section?: string;
  /** The screen of the address, opened over the section (or as the root itself). */
  screen: string;
}

export function typedAddressRoad(table: readonly Pick<ScreenDef, 'state' | 'path' | 'section'>[], state: string): TypedRoad {
  const target = table.find((s) => s.state === state);
  if (!target || target.section) return { screen: state };
  const sections = table.filter((s) => s.section && target.path.startsWith(`${s.path}/`));
  const section = sections.sort((a, b) => b.path.length - a.path.length)[0];
  return section ? { section: section.state, screen: state } : { screen: state };
}
