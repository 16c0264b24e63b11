import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test';

export interface FaultSwitches {
  latencyMs?: number;
  failNext?: number;
  http500Next?: number;
  nonJsonNext?: number;
  hangNext?: number;
  maintenance?: string | null;
  /** The next request (a POST or a file GET) is answered with this JSON object and HTTP 200. */
  answerNext?: Record<string, unknown> | null;
  reset?: boolean;
}

/** Sets the sandbox's fault switches (loopback only, enabled for the journeys). */
export async function setFaults(request: APIRequestContext, switches: FaultSwitches): Promise<void> {
  const res = await request.post('/__sandbox/faults', { data: switches });
  expect(res.ok()).toBe(true);
}

/** A second-factor code of a demo account that signs in now (a code signs in only once). */
export async function currentTotp(request: APIRequestContext, username: string): Promise<string> {
  const res = await request.get(`/__sandbox/totp?username=${encodeURIComponent(username)}`);
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { code: string };
  return body.code;
}

export interface SentRequest {
  controller: string;
  action: string;
  body: Record<string, unknown>;
}

/** Records every request the app posts to the service endpoint. */
export function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (req: Request) => {
    if (req.method() !== 'POST' || !req.url().includes('/v2/app.php')) return;
    const body = (req.postDataJSON() ?? {}) as Record<string, unknown>;
    sent.push({ controller: String(body.controller), action: String(body.action), body });
  });
  return sent;
}

/**
 * Opens the app fresh: no stored key, a clean browser storage. The dashboard's PIN proposal counts
 * as answered on this phone, unless the journey is about it.
 */
export async function openApp(page: Page, path = '/', options: { pinProposal?: boolean } = {}): Promise<void> {
  if (!options.pinProposal) await page.addInitScript(() => window.localStorage.setItem('brivola.pincodePopup', 'true'));
  await page.goto(path);
  await expect(page.locator('#brivola-splash')).toBeHidden();
}

/** Drags the row from right to left, as a finger opens its swipe buttons. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const options = row.locator('ion-item-options');
  // A row is first drawn plain and becomes a sliding item a frame after it shows (again after a
  // reload has shown the list anew): only that item can be swiped, so everything is done on it.
  // A row scrolled into view may still be moving: drag once it stands still, and again if the
  // first drag started too early.
  const sliding = row.locator('xpath=self::ion-item-sliding');
  for (let attempt = 0; attempt < 3; attempt++) {
    await expect(sliding).toHaveCount(1);
    await sliding.scrollIntoViewIfNeeded();
    await expect(sliding).toHaveCount(1);
    let box = (await sliding.boundingBox())!;
    await expect.poll(async () => {
      const before = box.y;
      await page.waitForTimeout(50);
      box = (await sliding.boundingBox())!;
      return Math.abs(box.y - before);
    }).toBeLessThan(0.5);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    for (let x = box.width - 10; x >= 40; x -= 30) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    if (await options.isVisible().catch(() => false)) return;
    await page.waitForTimeout(300);
    if (await options.isVisible().catch(() => false)) return;
  }
  await expect(options).toBeVisible();
}

/** One way the phone may show the app: its light or dark setting, and its text size. */
interface Look {
  name: string;
  colorScheme: 'light' | 'dark';
  /** The root text size in px: the phone's text size (16 is 100 %). */
  textSize: number;
}

/** Every screen is checked in each of these: light, dark, and light with the text at 200 %. */
export const LOOKS: readonly Look[] = [
  { name: 'licht', colorScheme: 'light', textSize: 16 },
  { name: 'donker', colorScheme: 'dark', textSize: 16 },
  { name: 'tekst 200 %', colorScheme: 'light', textSize: 32 },
];

/** Shows the page in a look and waits until the colours have settled (Ionic fades them 200 ms). */
export async function showLook(page: Page, look: Look): Promise<void> {
  await page.emulateMedia({ colorScheme: look.colorScheme });
  await page.evaluate((size) => { document.documentElement.style.fontSize = size === 16 ? '' : `${size}px`; }, look.textSize);
  await page.waitForTimeout(250);
}

async function axeFindings(page: Page, include: string): Promise<string[]> {
  // Touch targets are part of WCAG 2.2 AA (2.5.8); axe leaves that rule off unless asked.
  const result = await new AxeBuilder({ page }).include(include).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * What larger text breaks inside one part of the page: a scroll area that must be scrolled
 * sideways, a text cut off by its box or standing beyond the screen's edge, or a word broken over
 * two lines (WCAG 1.4.4, 1.4.10). Looks into Ionic's own shadow parts.
 */
async function layoutFindings(page: Page, include: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found = new Set<string>();
    const name = (el: Element) => {
      const host = (el.getRootNode() as ShadowRoot).host;
      const own = `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].slice(0, 2).join('.')}` : ''}`;
      return host ? `${host.tagName.toLowerCase()} ${own}` : own;
    };
    const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const visit = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        if (el.classList.contains('inner-scroll') && el.scrollWidth > el.clientWidth + 1) found.add(`zijwaarts scrollen: ${name(el)}`);
        if (ownText(el) && box.right > window.innerWidth + 1 && style.overflowX === 'visible') found.add(`buiten beeld: ${name(el)} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          // A word of letters broken over two lines (an address, a number or a hyphenated word may break).
          for (const match of node.textContent!.matchAll(/\S+/g)) {
            if (!/^[\p{L}']+[,.:;!?)]?$/u.test(match[0]) || match[0].length < 4) continue;
            const range = document.createRange();
            range.setStart(node, match.index!);
            range.setEnd(node, match.index! + match[0].length);
            const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
            // Only a word that would fit on a line of its own counts; a longer one must break.
            let block: Element = el;
            while (getComputedStyle(block).display.startsWith('inline') && block.parentElement) block = block.parentElement;
            const wordWidth = [...range.getClientRects()].reduce((sum, r) => sum + r.width, 0);
            if (lines.size > 1 && wordWidth <= block.clientWidth) found.add(`woord gebroken: ${name(el)} "${match[0]}"`);
          }
        }
        if (ownText(el) || el.tagName === 'SLOT') {
          const clipsX = style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
          const clipsY = style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1;
          if (clipsX || clipsY) found.add(`afgesneden: ${name(el)} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
        }
      }
      if (el.shadowRoot) for (const child of el.shadowRoot.children) visit(child);
      for (const child of el.children) visit(child);
    };
    for (const root of document.querySelectorAll(selector)) visit(root);
    return [...found];
  }, include);
}

/**
 * The accessibility check's findings inside one part of the page, one line each, in every look
 * (each line names its look); the page is left in the light look at the normal text size.
 */
export async function violations(page: Page, include: string): Promise<string[]> {
  const found: string[] = [];
  try {
    for (const look of LOOKS) {
      await showLook(page, look);
      const lines = await axeFindings(page, include);
      if (look.textSize > 16) lines.push(...(await layoutFindings(page, include)));
      found.push(...lines.map((line) => `${look.name}: ${line}`));
    }
  } finally {
    await showLook(page, LOOKS[0]);
  }
  return found;
}
