/*
 * Creates, edits and opens documents in the browser and reads the address that their detail screen
 * shows. Two tables of cases generate the tests for invoices and quotes, and the texts and
 * selectors of each kind come from one lookup, so both kinds run the same steps. The contact tests
 * save twice and compare what the two requests carried as well as what the screen says. The
 * country tests only search for an existing document and open it, and the purchase invoice follows
 * its own path because its list and detail are built differently.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { recordRequests } from './support';

// Who an invoice or a quote goes to survives a re-save: the contact chosen in the editor (the
// debtor's own data, another contact, or the debtor's default) comes back from the service when
// the document is edited, and saving it unchanged keeps its address. A foreign address shows its
// country's name on the invoice, the quote and the purchase invoice.

const KINDS = {
  invoice: { noun: 'invoice', menu: 'Facturen', list: '.invoice-list-page', add: 'Factuur aanmaken', editor: '.invoice-edit-page', detail: '.invoice-detail-page', lines: 'Factuurregels' },
  pricequote: { noun: 'quote', menu: 'Offertes', list: '.pricequote-list-page', add: 'Offerte aanmaken', editor: '.pricequote-edit-page', detail: '.pricequote-detail-page', lines: 'Offerteregels' },
} as const;
/**
 * The keys double as the controller names in the recorded requests, so a test can find its own
 * requests by kind.
 */
type Kind = keyof typeof KINDS;

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden. After list, editor and detail have
 * been visited, a plain selector could still match a page that is out of view.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
const lineEditor = (page: Page) => page.locator('ion-modal .line-editor');

async function openList(page: Page, kind: Kind): Promise<void> {
  await signInToDashboard(page);
  await page.locator('.dashboard-page ion-menu-button').click();
  // The pattern is anchored at both ends because a plain text filter matches substrings regardless
  // of case: "Facturen" would then also find the "Inkoopfacturen" item.
  await page.locator('ion-menu ion-item', { hasText: new RegExp(`^${KINDS[kind].menu}$`) }).click();
  await expect(page.locator(`${KINDS[kind].list} .invoice-slot .invoice-row`).first()).toBeVisible();
}

/** The "Verzenden" row of the detail, which carries the address the document goes to. */
const sendRow = (page: Page, kind: Kind) => shown(page, KINDS[kind].detail).locator('ion-item', { hasText: 'Verzenden' });

// Gemeente Zeewolde's default billing contact is its "Crediteurenadministratie"; Stichting
// Muziekschool Delft's default billing contact is the Jacobs family, its default quote contact the
// "Ouderraad".
const ZEEWOLDE = 'Gemeente Zeewolde';
const DELFT = 'Stichting Muziekschool Delft';
/**
 * An undefined pick leaves the contact picker closed, so the debtor's default has to apply. Within
 * a kind the three expected addresses differ, so falling back to the wrong contact cannot pass
 * unnoticed.
 */
const CONTACT_CASES = [
  { kind: 'invoice', name: 'the debtor\'s own data', debtor: ZEEWOLDE, pick: 'Gebruik debiteurgegevens', email: 'info@gemeentezeewolde.nl' },
  { kind: 'invoice', name: 'the default contact', debtor: ZEEWOLDE, pick: undefined, email: 'administratie@gemeentezeewolde.nl' },
  { kind: 'invoice', name: 'another contact', debtor: DELFT, pick: 'Ouderraad', email: 'ouderraad@muziekschooldelft.nl' },
  { kind: 'pricequote', name: 'the debtor\'s own data', debtor: DELFT, pick: 'Gebruik debiteurgegevens', email: 'info@stichtingmuziekschooldel.nl' },
  { kind: 'pricequote', name: 'the default contact', debtor: DELFT, pick: undefined, email: 'ouderraad@muziekschooldelft.nl' },
  { kind: 'pricequote', name: 'another contact', debtor: DELFT, pick: 'Jacobs', email: 'fam.jacobs@example.nl' },
] as const;

// Each row becomes a test of its own: the second has no pick, so it skips the contact step and
// expects the default billing contact's address.
for (const c of CONTACT_CASES) {
  const kind = c.kind;
  test(`a new ${KINDS[kind].noun} for ${c.name}, edited and saved unchanged, still goes to ${c.email}`, async ({ page }) => {
    const k = KINDS[kind];
    const editor = shown(page, k.editor);
    await openList(page, kind);
    await page.locator(k.list).getByRole('button', { name: k.add }).click();
    await editor.locator('.edit-debtor').click();
    const picker = page.locator('ion-modal .debtor-picker');
    await picker.locator('ion-searchbar input').fill(c.debtor);
    await picker.locator('.relation-entry', { hasText: c.debtor }).first().click();
    await expect(editor.locator('.edit-debtor')).toContainText(c.debtor);
    if (c.pick) {
      await editor.locator('.edit-contact').click();
      await page.locator('ion-modal .contact-picker ion-item', { hasText: c.pick }).click();
      await expect(editor.locator('.edit-contact')).toContainText(c.pick);
    }
    await editor.locator('.add-line').click();
    await lineEditor(page).getByRole('textbox', { name: 'Omschrijving' }).fill('Ontwerp');
    await lineEditor(page).locator('.line-price input').fill('100');
    await lineEditor(page).getByRole('button', { name: 'Opslaan' }).click();
    // The line editor has to be gone before the document is saved, since it has an "Opslaan"
    // button of its own and lies over the page.
    await expect(lineEditor(page)).toHaveCount(0);
    // Recording begins just before the first save, so the array holds both the "add" and the later
    // "edit" of this document.
    const sent = recordRequests(page);
    await editor.getByRole('button', { name: 'Opslaan' }).click();
    const detail = shown(page, k.detail);
    await expect(detail.getByText(k.lines)).toBeVisible();
    await expect(sendRow(page, kind)).toContainText(c.email);

    await detail.getByRole('button', { name: 'Meer' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Bewerken', exact: true }).click();
    await expect(editor.locator('.edit-debtor')).toContainText(c.debtor);
    await editor.getByRole('button', { name: 'Opslaan' }).click();
    // The address is the same before and after the second save, so the row alone could pass on old
    // content. The message shows that the edit was answered first.
    await expect(detail.getByText(/is bewerkt/)).toBeVisible();
    await expect(sendRow(page, kind)).toContainText(c.email);
    // Gives the contact id from the first recorded request with that action, or undefined when
    // there is none or it lacks the field.
    const contactSent = (action: string) => sent.find((r) => r.controller === kind && r.action === action)?.body.ExtraClientContactId;
    // Without this check two missing ids would pass the comparison below, as both turn into the
    // text "undefined".
    expect(contactSent('add')).toBeDefined();
    // Compared as text, so that an id sent once as the number 3 and once as "3" counts as the same
    // contact.
    expect(String(contactSent('edit'))).toBe(String(contactSent('add')));
  });
}

const COUNTRY_CASES = [
  { kind: 'invoice' as const, company: 'Atelier Lumière', city: '2000  Antwerpen', country: 'België' },
  { kind: 'pricequote' as const, company: 'Müller Design GmbH', city: '20357  Hamburg', country: 'Duitsland' },
];

for (const c of COUNTRY_CASES) {
  test(`the ${KINDS[c.kind].noun} to ${c.company} shows "${c.country}" under the city`, async ({ page }) => {
    const k = KINDS[c.kind];
    await openList(page, c.kind);
    const list = shown(page, k.list);
    await list.locator('ion-searchbar input').fill(c.company);
    // This search is submitted with Enter; the row check that follows waits until the result has
    // replaced the earlier first row.
    await list.locator('ion-searchbar input').press('Enter');
    await expect(list.locator('.invoice-slot .invoice-row').first()).toContainText(c.company);
    await list.locator('.invoice-slot .invoice-row').first().click();
    const address = shown(page, k.detail).locator('ion-item', { hasText: 'Adres' });
    await expect(address).toContainText(c.city);
    // City and country are checked separately, so the test does not depend on how the lines
    // between them are laid out.
    await expect(address).toContainText(c.country);
  });
}

test('a purchase invoice from London shows "Verenigd Koninkrijk" under the city on its booking', async ({ page }) => {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Inkoopfacturen');
  const purchases = shown(page, '.creditinvoice-list-page');
  // Only the start of the tab's name is fixed, which leaves room for anything that follows the
  // word.
  await purchases.getByRole('tab', { name: /^Inkoopfacturen/ }).click();
  await purchases.locator('ion-searchbar input').fill('Stock Images Ltd');
  await purchases.locator('ion-searchbar input').press('Enter');
  // The row is picked by its own reference, so other invoices of the same supplier in the result
  // do not matter.
  await purchases.locator('.creditinvoice-slot .invoice-row', { hasText: 'STO-17551' }).click();
  const detail = shown(page, '.creditinvoice-detail-page');
  await detail.locator('ion-segment-button', { hasText: 'Boeking' }).click();
  const address = detail.locator('ion-item', { hasText: 'Adres' });
  await expect(address).toContainText('London');
  await expect(address).toContainText('Verenigd Koninkrijk');
});
