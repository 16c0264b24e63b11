import type { AppContext } from '@/shell/context';

// The dashboard's "+" menu: new documents of every kind.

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

/** The entries whose operation is offered (the receipt capture comes with the purchases feature). */
export function plusEntries(ctx: AppContext): PlusEntry[] {
  return ENTRIES.filter(({ opens }) => 'state' in opens || typeof ctx.ops[opens.operation] === 'function');
}

export function plusButtonShown(ctx: AppContext): boolean {
  const rights = ctx.state.settings?.rights ?? {};
  return RIGHTS.every((right) => rights[right] === '1');
}

/** The action sheet with the entries and "Annuleer"; the chosen one opens its editor. */
export async function openPlusMenu(ctx: AppContext): Promise<void> {
  const entries = plusEntries(ctx);
  const choice = await ctx.ui.actionSheet({ buttons: entries.map((e) => ({ text: e.text, value: e.text })), cancelText: 'Annuleer' });
  const entry = entries.find((e) => e.text === choice);
  if (!entry) return;
  if ('state' in entry.opens) await ctx.nav.go(entry.opens.state);
  else await ctx.ops[entry.opens.operation]?.();
}
