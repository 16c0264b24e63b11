import type { AppContext } from '@/shell/context';

// The dashboard's "+" menu: new documents of every kind. Each entry appears once its editor exists.

interface PlusEntry {
  text: string;
  /** The editor it opens, or the published operation it starts. */
  opens: { state: string } | { operation: 'addPrebooking' };
}

const ENTRIES: readonly PlusEntry[] = [
  { text: 'Factuur', opens: { state: 'app.invoiceAdd' } },
  { text: 'Offerte', opens: { state: 'app.pricequoteAdd' } },
  { text: 'Inkoopfactuur', opens: { operation: 'addPrebooking' } },
  { text: 'Abonnement', opens: { state: 'app.subscriptionAdd' } },
];

/** The button shows only for a user who may make all four kinds. */
const RIGHTS = ['U_INVOICE_EDIT', 'U_PRICEQUOTE_EDIT', 'U_CREDITOR_INVOICE_EDIT', 'U_SERVICE_EDIT'] as const;

type Registered = (state: string) => boolean;
const registeredIn = (ctx: AppContext): Registered => (state) => ctx.screens.has(state);

export function plusEntries(ctx: AppContext, registered: Registered = registeredIn(ctx)): PlusEntry[] {
  return ENTRIES.filter(({ opens }) => ('state' in opens ? registered(opens.state) : typeof ctx.ops[opens.operation] === 'function'));
}

export function plusButtonShown(ctx: AppContext, registered: Registered = registeredIn(ctx)): boolean {
  const rights = ctx.state.settings?.rights ?? {};
  return RIGHTS.every((right) => rights[right] === '1') && plusEntries(ctx, registered).length > 0;
}

/** The action sheet with the entries and "Annuleer"; the chosen one opens its editor. */
export async function openPlusMenu(ctx: AppContext, registered: Registered = registeredIn(ctx)): Promise<void> {
  const entries = plusEntries(ctx, registered);
  const choice = await ctx.ui.actionSheet({ buttons: entries.map((e) => ({ text: e.text, value: e.text })), cancelText: 'Annuleer' });
  const entry = entries.find((e) => e.text === choice);
  if (!entry) return;
  if ('state' in entry.opens) await ctx.nav.go(entry.opens.state);
  else await ctx.ops[entry.opens.operation]?.();
}
