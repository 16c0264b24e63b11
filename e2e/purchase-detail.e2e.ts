/*
 * Follows purchase invoices from the dashboard to their detail and through the approval screens,
 * checking the screen together with the requests sent. openPurchaseTab is the usual way in, and
 * openApprovals builds on it to enter the round of waiting approvals and return how many there
 * are. Expected codes, positions and totals are taken from server answers or from badges read
 * beforehand, not fixed in the tests. Because of that, listeners for answers and recorded requests
 * have to be in place before the step that triggers them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard } from './auth-steps';
import { revealRow } from './dashboard-steps';
import { recordRequests, setFaults, violations } from './support';

// A purchase invoice opened from the dashboard (its attachment, its booking, paid, deleted) and
// the approvals: one decision per tap, one purchase invoice after another, back when none is left.

const dashboard = (page: Page) => page.locator('.dashboard-page');
const creditRows = (page: Page) => dashboard(page).locator('.invoice-row');
const detail = (page: Page) => page.locator('.creditinvoice-detail-page');
// While one purchase invoice replaces another both pages stand for a moment; the new one is the last.
const approval = (page: Page) => page.locator('.authorisation-detail-page').last();
const approvalTitle = (page: Page) => approval(page).locator('ion-title');
/**
 * The number on the tab's badge; tests read it before an action and expect one less afterwards.
 */
const tabCount = (page: Page) => dashboard(page).locator('#tab-button-credit ion-badge');

/**
 * The fields read from server answers. Status, Authorisation and AuthorisationStatus serve to pick
 * a suitable invoice, the two codes to find its row.
 */
interface PurchaseRow { Identifier: string; InvoiceCode: string; CreditInvoiceCode: string; Status: string; Authorisation: string; AuthorisationStatus: string }

async function openPurchaseTab(page: Page): Promise<void> {
  await signInToDashboard(page);
  await dashboard(page).locator('#tab-button-credit').click();
  await expect(creditRows(page).first()).toBeVisible();
}

/** Opens the first purchase invoice of the dashboard; gives its code. */
async function openFirstPurchase(page: Page): Promise<string> {
  // innerText may carry white space around the code, which would spoil the comparisons made with
  // it later.
  const code = (await creditRows(page).first().locator('.invoice-code').innerText()).trim();
  await creditRows(page).first().click();
  await expect(detail(page).locator('ion-title')).toHaveText(code);
  return code;
}

async function settled(page: Page): Promise<void> {
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
}

async function choose(page: Page, text: string): Promise<void> {
  await detail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: text, exact: true }).click();
}

/** The approvals warning of the dashboard opens the first purchase invoice waiting for this user. */
async function openApprovals(page: Page): Promise<number> {
  await openPurchaseTab(page);
  const warning = dashboard(page).locator('.dashboard-warning-button');
  // Takes the number out of the warning: "U kunt 4 …" gives 4. A warning without such a number
  // makes the match null, and the test stops here.
  const waiting = Number(/U kunt (\d+)/.exec(await warning.innerText())![1]);
  await warning.click();
  await expect(approvalTitle(page)).toHaveText(`Autoriseren 1 van ${waiting}`);
  return waiting;
}

/** The side each new approval screen slides in from, as its entering animation starts. */
async function watchSlides(page: Page): Promise<() => Promise<string[]>> {
  // Runs in the page, as animations can only be inspected there. It must be called before the
  // first move, because slides that have already begun are not picked up as new ones.
  await page.evaluate(() => {
    // The screen shown now only leaves.
    const seen = new Set<Element>(document.querySelectorAll('.authorisation-detail-page'));
    const slides: string[] = [];
    // The array is kept on window so that the later evaluate, a separate call, can read it;
    // loading the page anew would lose it.
    (window as unknown as { slides: string[] }).slides = slides;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.authorisation-detail-page')) {
        // A screen joins seen only once a transform was found. One that is inserted before its
        // animation starts is therefore looked at again on the next change, and each is still
        // recorded only once.
        if (seen.has(el)) continue;
        // The first keyframe is where the animation starts: translateX(100%) means the screen
        // comes in from the right. Animations without a transform, such as a fade, are skipped.
        const from = el.getAnimations().map((a) => (a.effect as KeyframeEffect).getKeyframes()[0]?.transform).find(Boolean);
        if (from) { seen.add(el); slides.push(String(from)); }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
  });
  // Callers get a function rather than the array, since the slides are still being gathered when
  // watchSlides returns.
  return () => page.evaluate(() => (window as unknown as { slides: string[] }).slides);
}

const approveButton = (page: Page) => approval(page).getByRole('button', { name: 'Goedkeuren' });
const declineButton = (page: Page) => approval(page).getByRole('button', { name: 'Afwijzen' });

test('a purchase invoice opens from the dashboard on its PDF pages, which zoom; "Boeking" shows its booking; both pass the accessibility check', async ({ page }) => {
  await openPurchaseTab(page);
  await openFirstPurchase(page);
  const toggle = detail(page).locator('ion-segment');
  await expect(toggle.locator('ion-segment-button').first()).toHaveText('PDF');
  const pageImage = detail(page).locator('.attachment-view__image').first();
  await expect(pageImage).toBeVisible();
  // The source holds the picture itself as base64 data, in PNG or JPEG.
  expect(await pageImage.getAttribute('src')).toMatch(/^data:image\/(png|jpeg);base64,/);
  await settled(page);
  expect(await violations(page, '.creditinvoice-detail-page')).toEqual([]);
  // The wheel stands in for a pinch in a desktop browser.
  const zoomed = detail(page).locator('.zoom-area__content');
  const box = (await detail(page).locator('.zoom-area').boundingBox())!;
  // The pointer has to be over the zoom area for it to receive the wheel; 100 pixels below its top
  // edge and halfway across.
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.wheel(0, -400);
  // Reads the factor from the inline style: "scale(1.5)" gives 1.5. Without a style or a scale it
  // counts as 1, so the poll goes on until the zoom has taken effect.
  await expect.poll(async () => Number(/scale\(([\d.]+)\)/.exec((await zoomed.getAttribute('style')) ?? '')?.[1] ?? 1)).toBeGreaterThan(1);

  await toggle.locator('ion-segment-button', { hasText: 'Boeking' }).click();
  await expect(detail(page).getByText('Crediteur')).toBeVisible();
  await expect(detail(page).getByText('Totaal incl. BTW')).toBeVisible();
  // Matches whole and decimal rates, such as "21% BTW" or "5,5% BTW".
  await expect(detail(page).getByText(/^\d+(,\d+)?% BTW$/).first()).toBeVisible();
  expect(await violations(page, '.creditinvoice-detail-page')).toEqual([]);
});

test('a purchase invoice with a photo opens on "Foto" and shows it', async ({ page }) => {
  await signInToDashboard(page);
  // The demo's second purchase invoice carries a photo; it is paid, so no list of the dashboard holds it.
  await page.evaluate(() => { window.location.hash = '#/app/creditinvoices/detail/2'; });
  await expect(detail(page).locator('ion-segment-button').first()).toHaveText('Foto');
  await expect(detail(page).locator('.attachment-view__image')).toHaveCount(1);
  expect(await detail(page).locator('.attachment-view__image').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
});

test('the attachments of a purchase invoice: a Word file is saved under its own name, a photo shows in a new tab', async ({ page }) => {
  await signInToDashboard(page);
  // The demo's third purchase invoice carries a Word file first, then a photo.
  await page.evaluate(() => { window.location.hash = '#/app/creditinvoices/detail/3'; });
  await expect(detail(page).getByText('Downloaden')).toBeVisible();
  // The wait for the download is set up before the tap that starts it; the new tab below is
  // handled in the same way.
  const saved = page.waitForEvent('download');
  await detail(page).getByText('Specificatie levering.docx').click();
  expect((await saved).suggestedFilename()).toBe('Specificatie levering.docx');
  const tab = page.waitForEvent('popup');
  await detail(page).getByText('Bon bakkerij.jpg').click();
  expect((await tab).url()).toMatch(/^blob:/);
});

test('an approved purchase invoice is marked as paid with today and "wire"; back on the dashboard it has gone', async ({ page }) => {
  const sent = recordRequests(page);
  // Only an approved purchase invoice can be paid; the popup comes when the supplier does not collect it by direct debit.
  const login = page.waitForResponse((res) => res.request().postDataJSON()?.action === 'login');
  // The rows on the dashboard come with the login answer, so the wait for that answer had to be
  // there before signing in.
  await openPurchaseTab(page);
  const rows = ((await (await login).json()) as { global: { dashboard: { creditinvoices: PurchaseRow[] } } }).global.dashboard.creditinvoices;
  // Authorisation "no" picks one without direct debit, for which the payment popup appears. The
  // check below gives a clear failure when the data holds no such invoice.
  const target = rows.find((r) => r.Status === '1' && r.AuthorisationStatus === 'approved' && r.Authorisation === 'no')!;
  expect(target).toBeDefined();
  // An empty InvoiceCode falls back to CreditInvoiceCode, so that there is a code to look the row
  // up by.
  const code = target.InvoiceCode || target.CreditInvoiceCode;
  const before = Number(await tabCount(page).innerText());
  await (await revealRow(page, code)).click();
  await expect(detail(page).locator('ion-title')).toHaveText(code);

  await choose(page, 'Betaald');
  const popup = page.locator('.payment-confirm');
  await expect(popup.getByRole('heading', { name: 'Factuur betaald' })).toBeVisible();
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(detail(page).locator('.message-banner')).toContainText('Mededeling');
  const paid = sent.find((r) => r.action === 'markaspaid')!;
  // The Swedish locale writes dates as year-month-day, the form the request carries. Evaluating it
  // in the page takes the browser's own clock and time zone.
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
  expect(paid.body).toMatchObject({ controller: 'creditinvoice', PayDate: today, PaymentMethod: 'wire' });
  await detail(page).locator('ion-segment-button', { hasText: 'Boeking' }).click();
  await expect(detail(page).getByText('Betaaldatum')).toBeVisible();
  await page.goBack();
  // With 7 on the badge before, it must now show 6.
  await expect(tabCount(page)).toHaveText(String(before - 1));
  await expect(creditRows(page).filter({ hasText: code })).toHaveCount(0);
});

test('the approval that completes a purchase invoice lets it be paid from the dashboard', async ({ page }) => {
  const sent = recordRequests(page);
  // The list of pending approvals is asked for on the way into the round, so listening starts
  // before openApprovals. The ?. covers requests without a body, for which postDataJSON gives
  // null.
  const pendingAnswer = page.waitForResponse((res) => res.request().postDataJSON()?.action === 'list_authorisationstatus_pending');
  const waiting = await openApprovals(page);
  const mine = ((await (await pendingAnswer).json()) as { creditinvoices: (PurchaseRow & { AuthorisationAlreadyDoneByUser: boolean; AuthorisationNeededRemainingCount: number })[] })
    .creditinvoices.filter((r) => r.AuthorisationAlreadyDoneByUser === false);
  // The one that lacks only this user's approval, collected by wire so that paying asks for the date.
  const place = mine.findIndex((r) => r.AuthorisationNeededRemainingCount === 1 && r.Authorisation === 'no');
  // findIndex gives -1 when nothing fits, in which case the loop below would not move and a wrong
  // invoice would be approved.
  expect(place).toBeGreaterThanOrEqual(0);
  // The round starts at the first of mine, so the index equals the number of taps: place 2 takes
  // two taps and ends on "Autoriseren 3 van …".
  for (let i = 0; i < place; i++) await approval(page).getByRole('button', { name: 'Volgende' }).click();
  await expect(approvalTitle(page)).toHaveText(`Autoriseren ${place + 1} van ${waiting}`);
  const answer = page.waitForResponse((res) => res.request().postDataJSON()?.action === 'authorise');
  await approveButton(page).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const approved = ((await (await answer).json()) as { creditinvoice: PurchaseRow }).creditinvoice;
  // Confirms that this approval was the last one needed; paying further on depends on it.
  expect(approved.AuthorisationStatus).toBe('approved');
  const code = approved.InvoiceCode || approved.CreditInvoiceCode;
  // Only the total is checked, not the position. Waiting for it makes sure the next screen has
  // come before going back.
  await expect(approvalTitle(page)).toHaveText(new RegExp(` van ${waiting - 1}$`));
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await (await revealRow(page, code)).click();
  await expect(detail(page).locator('ion-title')).toHaveText(code);

  await choose(page, 'Betaald');
  await page.locator('.payment-confirm').getByRole('button', { name: 'OK' }).click();
  await expect(detail(page).locator('.message-banner')).toContainText('Mededeling');
  // One payment was sent, and for the invoice chosen from the pending list.
  expect(sent.filter((r) => r.action === 'markaspaid').map((r) => r.body.Identifier)).toEqual([mine[place].Identifier]);
});

test('deleting a purchase invoice goes back to the dashboard with the banner and one row less', async ({ page }) => {
  await openPurchaseTab(page);
  const before = Number(await tabCount(page).innerText());
  await openFirstPurchase(page);
  await choose(page, 'Verwijderen');
  await expect(page.locator('ion-alert')).toContainText('Weet u zeker dat u de inkoopfactuur wilt verwijderen?');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(dashboard(page).locator('.message-banner')).toContainText(/is verwijderd/);
  await expect(tabCount(page)).toHaveText(String(before - 1));
});

test('the approvals: prev and next go round, approving and rejecting each move on, and the last one leads back', async ({ page }) => {
  const sent = recordRequests(page);
  const waiting = await openApprovals(page);
  // With three or more, two are left after the rejection, so approving moves on to a next screen
  // at least once before the last one leads back.
  expect(waiting).toBeGreaterThan(2);
  await settled(page);
  expect(await violations(page, '.authorisation-detail-page')).toEqual([]);

  // Each purchase invoice shows its own document; "Vorige" slides the next screen in from the left, "Volgende" from the right.
  const firstDocument = await approval(page).locator('.attachment-view__image').first().getAttribute('src');
  const slides = await watchSlides(page);
  await approval(page).getByRole('button', { name: 'Vorige' }).click();
  // Going back from the first one wraps round to the last: with 4 waiting, the title goes from "1
  // van 4" to "4 van 4".
  await expect(approvalTitle(page)).toHaveText(`Autoriseren ${waiting} van ${waiting}`);
  await expect(approval(page).locator('.attachment-view__image').first()).not.toHaveAttribute('src', firstDocument!);
  await approval(page).getByRole('button', { name: 'Volgende' }).click();
  await expect(approvalTitle(page)).toHaveText(`Autoriseren 1 van ${waiting}`);
  expect(await slides()).toEqual(['translateX(-100%)', 'translateX(100%)']);

  // A blank reason sends nothing.
  await declineButton(page).click();
  await page.locator('ion-alert input').fill('   ');
  await page.locator('ion-alert').getByRole('button', { name: 'Afwijzen' }).click();
  await expect(approval(page).locator('.message-banner')).toContainText('U dient een reden op te geven.');
  // The banner has appeared by now, so a request sent in spite of the blank reason would already
  // have been recorded.
  expect(sent.filter((r) => r.action === 'decline')).toHaveLength(0);

  await declineButton(page).click();
  await page.locator('ion-alert input').fill('Bedrag klopt niet');
  await page.locator('ion-alert').getByRole('button', { name: 'Afwijzen' }).click();
  // The rejected invoice leaves the round and the next one takes its place, so the position stays
  // 1 while the total drops.
  await expect(approvalTitle(page)).toHaveText(`Autoriseren 1 van ${waiting - 1}`);
  expect(sent.filter((r) => r.action === 'decline').map((r) => r.body.Reason)).toEqual(['Bedrag klopt niet']);

  // With 4 waiting at first, the rejection leaves 3 and the titles run "1 van 3", "1 van 2", "1
  // van 1". Waiting for each title keeps a tap from hitting the screen that is just leaving.
  for (let left = waiting - 1; left > 0; left--) {
    await expect(approvalTitle(page)).toHaveText(`Autoriseren 1 van ${left}`);
    await approveButton(page).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  }
  await expect(dashboard(page)).toBeVisible();
  // With nothing left to approve, the warning that led into the round is gone as well.
  await expect(dashboard(page).locator('.dashboard-warning')).toHaveCount(0);
  expect(sent.filter((r) => r.action === 'authorise')).toHaveLength(waiting - 1);
});

test('a dropped answer during an approval leaves the bar usable; the next tap records exactly one approval', async ({ page, request }) => {
  const sent = recordRequests(page);
  // Counts the POST requests that have started but not ended. The listeners are attached before
  // signing in, so that each start is paired with its end; attached midway, the count could drop
  // below zero.
  let inFlight = 0;
  page.on('request', (r) => { if (r.method() === 'POST') inFlight += 1; });
  // Used for finished and failed requests alike, because a dropped one must also lower the count.
  const settle = (r: { method(): string }) => { if (r.method() === 'POST') inFlight -= 1; };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  const waiting = await openApprovals(page);
  // The dropped answer must be the approval's: the screen's own loading has to be done first. The
  // title shows before the purchase invoice is asked for; its PDF shows once it and the PDF are in.
  await expect(approval(page).locator('.attachment-view')).toBeVisible();
  await expect.poll(() => inFlight).toBe(0);
  // Goes through Playwright's separate request context, whose calls raise no events on the page
  // and so leave inFlight alone.
  await setFaults(request, { failNext: 1 });
  await approveButton(page).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(approval(page).locator('.message-banner')).toContainText('Geen internetverbinding mogelijk');
  // The cover has to be off the bar before a second tap can reach the button.
  await expect(approval(page).getByTestId('authorisation-bar-cover')).toHaveCount(0);
  await approveButton(page).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(approvalTitle(page)).toHaveText(`Autoriseren 1 van ${waiting - 1}`);
  // Two requests went out, the dropped one and the repeat, while the total above fell by just one:
  // a single approval was recorded.
  expect(sent.filter((r) => r.action === 'authorise')).toHaveLength(2);
});
