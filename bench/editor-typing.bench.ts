// The invoice editor in headless Chromium at 4x CPU throttling (kept for the whole measurement and
// checked), on an invoice of 30 lines of the large administration: a keystroke in the invoice's
// reference field, in a line's price and in its quantity, and in the search of the product picker
// over 5,000 products, each to the painted change. Budget: one frame median each.
import type { Locator, Page } from '@playwright/test';
import type { CpuThrottle } from './lib/cpu';
import { keystrokeWatcher, withLargeAppPage } from './lib/screen';
import { percentile } from './lib/large-sandbox';
import { median } from './lib/stats';

/**
 * One frame at 60 Hz. Each field's median must stay below it; a median of exactly 16.7 ms counts
 * as broken.
 */
const KEYSTROKE_BUDGET_MS = 16.7;
const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LINES = 30;

declare global {
  interface Window { __keystrokes: number[] }
}

const INSTRUMENT = `
  window.localStorage.setItem('brivola.pincodePopup', 'true');
  ${keystrokeWatcher('ion-input, ion-searchbar', 'ion-modal, .ion-page')}
`;

/** Types `text` into the field ROUNDS + 1 times (the first round warms up) and gives the keystrokes. */
async function typeInto(page: Page, cpu: CpuThrottle, input: Locator, text: string, what: string): Promise<number[]> {
  const keystrokes: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    // The field is emptied and focused anew each round, because keyboard.type sends its keys to
    // whatever element has the focus.
    await input.fill('');
    await input.focus();
    await page.waitForTimeout(300);
    // Drops what clearing the field recorded, and the figures of the round before, which have been
    // copied by then.
    await page.evaluate(() => { window.__keystrokes = []; });
    for (const letter of text) {
      await page.keyboard.type(letter);
      await page.waitForTimeout(300);
    }
    // With the default of 3, an 11-character text such as the reference is typed four times, and
    // the figures of the last three rounds are kept.
    if (round > 0) keystrokes.push(...(await page.evaluate(() => window.__keystrokes)));
  }
  // Callers switch the throttling on beforehand; this checks that it still held once the last
  // letter was typed.
  await cpu.assertInForce(`after typing in ${what}`);
  return keystrokes;
}

const results: { what: string; keystrokes: number[] }[] = [];
await withLargeAppPage(INSTRUMENT, async ({ page, cpu, sandbox }) => {
  const [debtor] = (await sandbox.post({ controller: 'debtor', action: 'list', ...sandbox.keys })).debtors as { Identifier: string }[];
  // Varied lines: quantities run 1, 2, 3, 4 and start over, prices go from 10 to 39, and every
  // third line from the first (i = 0, 3, 6...) gets V9, so 10 lines have V9 and 20 have V21.
  const lines = Array.from({ length: LINES }, (_, i) => ({ Number: String(1 + (i % 4)), Description: `Levering ${i + 1}`, PriceExcl: 10 + i, TaxCode: i % 3 ? 'V21' : 'V9' }));
  const added = await sandbox.post({
    controller: 'invoice', action: 'add', ...sandbox.keys, Debtor: debtor.Identifier, Date: new Date().toISOString().slice(0, 10), Term: 14,
    InvoiceMethod: '1', Status: '0', VatCalcMethod: 'excl', Currency: 'EUR', LanguageCode: 'nl', InvoiceLines: lines,
  });
  // Stops here with the sandbox's own errors; otherwise the run would fail later on a missing
  // identifier.
  if (added.status !== 'success') throw new Error(`invoice/add failed: ${JSON.stringify(added.errors)}`);
  const invoiceId = (added.invoice as { Identifier: string }).Identifier;

  // As a user gets there: the invoice's detail, then "Bewerken" under "Meer".
  await page.evaluate((id) => { window.location.hash = `#/app/invoices/detail/${id}`; }, invoiceId);
  await page.locator('.invoice-detail-page').getByRole('button', { name: 'Meer' }).click({ timeout: 60_000 });
  // Without `exact`, any button whose name merely contains "Bewerken" would match too.
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Bewerken', exact: true }).click();
  // nth counts from 0, so this waits for the 30th line: typing starts only with the whole invoice
  // on screen.
  await page.locator('.invoice-edit-page .document-line').nth(LINES - 1).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  await cpu.set(THROTTLE);
  await cpu.assertInForce('in the editor');
  results.push({ what: 'the reference field', keystrokes: await typeInto(page, cpu, page.locator('.invoice-edit-page').getByLabel('Referentie'), 'REF-2026-42', 'the reference') });

  // Opening the next screen isn't measured, so it runs at full speed; the throttling returns once
  // the modal has settled.
  await cpu.set(1);
  // Index 15, a line in the middle of the invoice. Its modal holds both the price and the quantity
  // field, so the two are measured without leaving it.
  await page.locator('.invoice-edit-page .document-line').nth(LINES >> 1).click();
  await page.locator('ion-modal .line-price input').waitFor();
  await page.waitForTimeout(800);
  await cpu.set(THROTTLE);
  results.push({ what: "a line's price", keystrokes: await typeInto(page, cpu, page.locator('ion-modal .line-price input'), '1234,56', 'the price') });
  results.push({ what: "a line's quantity", keystrokes: await typeInto(page, cpu, page.locator('ion-modal .line-quantity input'), '12,5', 'the quantity') });

  await cpu.set(1);
  await page.locator('ion-modal ion-item', { hasText: 'Product' }).first().click();
  await page.locator('ion-modal .product-entry').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await cpu.set(THROTTLE);
  // More than one searchbar can match inside the open modals; `last` takes the one latest in the
  // document.
  results.push({ what: 'the product picker (5,000 products)', keystrokes: await typeInto(page, cpu, page.locator('ion-modal ion-searchbar input').last(), 'koffie', 'the product picker') });
});

const broken: string[] = [];
// Each field is judged on its own median, so a slow one can't hide behind three fast ones, and all
// broken ones are reported together before the exit.
for (const { what, keystrokes } of results) {
  const m = median(keystrokes);
  console.log(`invoice editor with ${LINES} lines, typing in ${what} (${THROTTLE}x CPU, ${keystrokes.length} keystrokes): keystroke to painted change `
    + `median ${m.toFixed(1)} ms, p95 ${percentile(keystrokes, 0.95).toFixed(1)} ms (budget median ${KEYSTROKE_BUDGET_MS} ms)`);
  if (m >= KEYSTROKE_BUDGET_MS) broken.push(`${what} median ${m.toFixed(1)} ms`);
}
if (broken.length > 0) {
  console.error(`Editor keystroke budget broken: ${broken.join('; ')}`);
  process.exit(1);
}
