// The app's screens one by one, as a person reaches them from Home, for checks that look at every
// screen the same way.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { PartialCatalogue } from '../src/locale/en';
import { measure, tab } from './app';

export interface Screen {
  name: string;
  /** Brings the screen to the front, starting from Home in Expert mode. */
  open(page: Page, catalogue: PartialCatalogue): Promise<void>;
  /** Goes back to Home in Expert mode. */
  close(page: Page): Promise<void>;
}

/**
 * Waits until no page slides or fades any more: the new page has come in (no page waits hidden
 * to enter) and, over two frames in a row, no animation runs.
 */
export async function settled(page: Page): Promise<void> {
  const still = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((done) =>
          requestAnimationFrame(() =>
            done(
              !document.querySelector('.ion-page-invisible') &&
                document.getAnimations().every((a) => a.playState !== 'running'),
            ),
          ),
        ),
    );
  for (;;) if ((await still()) && (await still())) return;
}

/** Waits until a stacked screen has come in over the tabs. */
async function stacked(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').first().waitFor();
  await settled(page);
}

async function mode(page: Page, index: 0 | 1): Promise<void> {
  await tab(page, 'home');
  await page.locator('.mode-switch button').nth(index).click();
  await page.getByTestId(index === 0 ? 'expert' : 'simple').waitFor();
}

async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').first().click();
  await settled(page);
}

const home = (page: Page) => mode(page, 0);

async function tabbed(page: Page, name: 'gauge' | 'settings' | 'me'): Promise<void> {
  await tab(page, name);
  await settled(page);
}

/** A pushed screen behind a tap on `testid` of `from`; back returns. */
function pushed(name: string, from: 'home' | 'settings' | 'me', testid: string): Screen {
  return {
    name,
    open: async (page) => {
      await tab(page, from);
      await page.getByTestId(testid).click();
      await stacked(page);
    },
    close: async (page) => {
      await back(page);
      await home(page);
    },
  };
}

export const SCREENS: readonly Screen[] = [
  { name: 'Home Expert', open: home, close: async () => undefined },
  { name: 'Home Simple', open: (page) => mode(page, 1), close: home },
  { name: 'Bluetooth', open: (page) => tabbed(page, 'gauge'), close: home },
  { name: 'Settings', open: (page) => tabbed(page, 'settings'), close: home },
  {
    name: 'paint range',
    open: async (page) => {
      await tab(page, 'settings');
      await page.getByTestId('paint-range').click();
      await page.getByTestId('paint-dialog').waitFor();
      await settled(page);
    },
    close: async (page) => {
      await page.getByTestId('paint-cancel').click();
      await home(page);
    },
  },
  pushed('Sound', 'settings', 'sound'),
  pushed('verdict rules', 'settings', 'verdict-rules'),
  {
    name: 'vehicle form',
    open: async (page, catalogue) => {
      await home(page);
      await page.getByRole('button', { name: catalogue['index.add'], exact: true }).first().click();
      await page.getByTestId('carinfo').waitFor();
      await stacked(page);
    },
    close: async (page) => {
      await back(page);
      await home(page);
    },
  },
  {
    name: 'history',
    open: async (page, catalogue) => {
      await home(page);
      await page
        .getByRole('button', { name: catalogue['index.history'], exact: true })
        .first()
        .click();
      await stacked(page);
    },
    close: async (page) => {
      await back(page);
      await home(page);
    },
  },
  { name: 'Me', open: (page) => tabbed(page, 'me'), close: home },
  pushed('FAQ', 'me', 'me-entry-0'),
  pushed('language', 'me', 'me-entry-1'),
  pushed('About', 'me', 'me-entry-2'),
  pushed('inspector profile', 'me', 'me-entry-3'),
];

/** Readings in both modes, so that statuses of every colour group show. */
export async function fillReadings(page: Page): Promise<void> {
  await mode(page, 1);
  for (const value of ['100', '200', '400']) await measure(page, value);
  await page.getByTestId('records').getByText('400').first().waitFor();
  await mode(page, 0);
  for (const value of ['100', '200', '400']) await measure(page, value);
  await page.getByTestId('parts-list').getByText('400').first().waitFor();
  // With no vehicle open each reading raises a toast; the checks look at the screen behind it.
  await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 10_000 });
}

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeText: Promise<string> | undefined;
const axeSource = () => (axeText ??= readFile(AXE, 'utf8'));

export interface Violation {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
  /** What axe-core says is wrong with the first element found. */
  why: string;
}

/** axe-core's serious and critical findings on what the page shows now. */
export async function axeFindings(page: Page, screen: string): Promise<Violation[]> {
  // Evaluated rather than added as a script, which the page's policy rightly refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await axeSource());
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeRunner }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
      why: v.nodes[0]?.failureSummary ?? '',
    }));
  });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ screen, ...v }));
}

interface AxeRunner {
  run(
    context: Document,
    options: { resultTypes: string[] },
  ): Promise<{
    violations: {
      id: string;
      impact?: string;
      nodes: { target: string[]; failureSummary?: string }[];
    }[];
  }>;
}

/** What a finger can tap, as the page marks it. */
const TARGETS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  'ion-tab-button',
  'ion-back-button',
  'ion-toggle',
  '.form-list-item',
  '.box',
  // The history's vehicles, tapped to choose one.
  '[data-testid="vehicles"] .row',
].join(', ');

export interface SmallTarget {
  screen: string;
  target: string;
  /** The width and height around the target's centre that taps on it reach. */
  reach: [number, number];
}

/**
 * Every target the screen shows whose tappable area, found by hit-testing outwards from its centre
 * as a finger would land, is less than `width` x `height`. Targets under an open dialog and the
 * simulated gauge's own panel are not the screen's.
 */
export async function smallTargets(
  page: Page,
  screen: string,
  exceptions: Readonly<Record<string, [number, number]>> = {},
): Promise<SmallTarget[]> {
  // tsx names the functions below with a helper of its own, which the page lacks.
  await page.evaluate('window.__name = (f) => f');
  const found = await page.evaluate(
    async ([selector, allowed]) => {
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          getComputedStyle(el).visibility !== 'hidden' &&
          !el.closest('.ion-page-hidden, [aria-hidden="true"], [data-testid="probe"]')
        );
      };
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}" ${el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? ''}`;
      const small: { target: string; reach: [number, number] }[] = [];
      const dialog = document.querySelector('[role="dialog"]');
      for (const el of Array.from(document.querySelectorAll(selector)).filter(shown)) {
        if (dialog && !dialog.contains(el)) continue;
        // A list that draws only the rows in view drops those it scrolled away from.
        if (!el.isConnected) continue;
        el.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((done) => requestAnimationFrame(done));
        const box = el.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const mine = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py);
          return !!hit && (el.contains(hit) || (el.shadowRoot?.contains(hit) ?? false));
        };
        if (!mine(x, y)) {
          small.push({ target: `${name(el)} (covered)`, reach: [0, 0] });
          continue;
        }
        // Half-pixel steps outwards from the centre, up to a little beyond what is asked.
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < 30 && mine(x + dx * (d + 0.5), y + dy * (d + 0.5))) d += 0.5;
          return d;
        };
        const [w, h] = [reach(-1, 0) + reach(1, 0), reach(0, -1) + reach(0, 1)];
        const exception = Object.entries(allowed).find(([s]) => el.matches(s))?.[1];
        const [needW, needH] = exception ?? [44, 44];
        if (w < needW - 1 || h < needH - 1) small.push({ target: name(el), reach: [w, h] });
      }
      return small;
    },
    [TARGETS, exceptions] as const,
  );
  return found.map((f) => ({ screen, ...f }));
}

export interface SmallText {
  screen: string;
  text: string;
  size: number;
}

/** Texts matched by `selector` on the screen that are drawn smaller than `least` pixels. */
export async function smallTexts(
  page: Page,
  screen: string,
  selector: string,
  least: number,
): Promise<SmallText[]> {
  const found = await page.evaluate(
    ([s, min]) =>
      Array.from(document.querySelectorAll(s))
        .filter((el) => el.getBoundingClientRect().height > 0 && !el.closest('.ion-page-hidden'))
        .flatMap((el) => {
          const size = parseFloat(getComputedStyle(el).fontSize);
          const text = (el.textContent ?? '').trim();
          return text && size < min ? [{ text: text.slice(0, 30), size }] : [];
        }),
    [selector, least] as const,
  );
  return found.map((f) => ({ screen, ...f }));
}

export interface LayoutFault {
  screen: string;
  fault: string;
}

/**
 * Texts the screen draws cut off (clipped by a box that does not scroll, or shortened with an
 * ellipsis) or on top of one another. Texts under an open dialog, scrolled out of their list or
 * inside the simulated gauge's panel are not looked at.
 */
export async function layoutFaults(page: Page, screen: string): Promise<LayoutFault[]> {
  await page.evaluate('window.__name = (f) => f');
  const found = await page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const texts: Text[] = [];
    const collect = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
        if (n instanceof Text && n.data.trim()) texts.push(n);
        if (n instanceof Element && n.shadowRoot) collect(n.shadowRoot);
      }
    };
    collect(document.body);
    const dialog = document.querySelector('[role="dialog"]');
    const faults: string[] = [];
    const drawn: { text: string; box: Box; el: Element }[] = [];
    const view: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (const node of texts) {
      const el = node.parentElement;
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], [data-testid="probe"]')) continue;
      if (dialog && !dialog.contains(el)) continue;
      const label = node.data.trim().slice(0, 24);
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`"${label}" shortened with an ellipsis`);
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of Array.from(range.getClientRects())) {
        if (line.width < 1 || line.height < 1) continue;
        // What of the line its clipping boxes leave visible, and whether a box that does not
        // scroll cuts it.
        let seen: Box = meet(line, view);
        let cut = seen.left > line.left + 1 || seen.right < line.right - 1;
        for (let up = parentOf(el); up; up = parentOf(up)) {
          const s = getComputedStyle(up);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const clip = meet(seen, up.getBoundingClientRect());
          const sideways = clip.left > seen.left + 1 || clip.right < seen.right - 1;
          const upright = clip.top > seen.top + 1 || clip.bottom < seen.bottom - 1;
          if ((sideways && !scrolls(s.overflowX)) || (upright && !scrolls(s.overflowY))) cut = true;
          seen = clip;
        }
        if (empty(seen)) continue;
        if (cut) faults.push(`"${label}" cut off`);
        drawn.push({ text: label, box: seen, el });
      }
    }
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const [a, b] = [drawn[i]!, drawn[j]!];
        if (a.el === b.el) continue;
        const both = meet(a.box, b.box);
        if (both.right - both.left > 2 && both.bottom - both.top > 2) {
          faults.push(`"${a.text}" overlaps "${b.text}"`);
        }
      }
    }
    return faults;
  });
  return found.map((fault) => ({ screen, fault }));
}

/**
 * Steps through the screen with the Tab key and names each step that goes back up or back left
 * against the reading order. Two stops are compared where they share a scrolling box, so that a
 * list's hidden rows count at their place in the list. A list that draws only the rows in view
 * drops the rows focus has left: such a stop counts where it stood in its scrolling box.
 */
export async function focusOrderFaults(page: Page, screen: string): Promise<LayoutFault[]> {
  // An open dialog holds focus from its opening on; a screen starts from the top.
  const held = await page.evaluate(() => {
    Object.assign(window, { focusStops: [] });
    const dialog = document.querySelector('[role="dialog"]');
    if (dialog) return dialog.contains(document.activeElement);
    const root = document.documentElement;
    root.tabIndex = -1;
    root.focus();
    root.removeAttribute('tabindex');
    return true;
  });
  if (!held) return [{ screen, fault: 'the open dialog does not hold focus' }];
  await page.evaluate('window.__name = (f) => f');
  for (let step = 0; step < 150; step++) {
    await page.keyboard.press('Tab');
    const more = await page.evaluate(() => {
      const stops = (window as unknown as { focusStops: Element[] }).focusStops;
      const at = document.activeElement;
      if (!at || at === document.body || stops.includes(at)) return false;
      // Where it stands in its innermost scrolling box, for when the box no longer draws it.
      let box: Element | null = at.parentElement;
      while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
        box = box.parentElement;
      }
      const places = ((window as unknown as { focusPlaces?: Map<Element, unknown> }).focusPlaces ??=
        new Map());
      places.set(at, {
        rect: at.getBoundingClientRect(),
        box,
        boxTop: box?.getBoundingClientRect().top ?? 0,
        scrollTop: box?.scrollTop ?? 0,
      });
      if (at.closest('[data-testid="probe"]')) return true;
      const dialog = document.querySelector('[role="dialog"]');
      if (dialog && !dialog.contains(at)) {
        stops.push(at);
        return false;
      }
      stops.push(at);
      return true;
    });
    if (!more) break;
  }
  const found = await page.evaluate(() => {
    const stops = (window as unknown as { focusStops: Element[] }).focusStops;
    type Place = { rect: DOMRect; box: Element | null; boxTop: number; scrollTop: number };
    const places = (window as unknown as { focusPlaces: Map<Element, Place> }).focusPlaces;
    const rectOf = (el: Element) => {
      const place = places.get(el);
      if (el.isConnected || !place?.box) return el.getBoundingClientRect();
      const { rect, box } = place;
      const shift =
        box.getBoundingClientRect().top - place.boxTop - (box.scrollTop - place.scrollTop);
      return new DOMRect(rect.x, rect.y + shift, rect.width, rect.height);
    };
    const chainOf = (el: Element) => {
      const box = places.get(el)?.box;
      return el.isConnected || !box ? scrollers(el) : [box, ...scrollers(box)];
    };
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const scrollers = (el: Element) => {
      const found: Element[] = [];
      for (let up = parentOf(el); up; up = parentOf(up)) {
        const y = getComputedStyle(up).overflowY;
        if (y === 'auto' || y === 'scroll') found.push(up);
      }
      return found;
    };
    // The box of `el`, or of the scrolling box that holds it, just inside `common`.
    const within = (el: Element, chain: Element[], common: Element | undefined) => {
      const at = common ? chain.indexOf(common) : chain.length;
      return at > 0 ? chain[at - 1]!.getBoundingClientRect() : rectOf(el);
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`;
    const faults: string[] = [];
    const dialog = document.querySelector('[role="dialog"]');
    const away = stops.find((stop) => dialog && !dialog.contains(stop));
    if (away) faults.push(`${name(away)} behind the open dialog takes focus`);
    for (let i = 1; i < stops.length; i++) {
      const [a, b] = [stops[i - 1]!, stops[i]!];
      const [ca, cb] = [chainOf(a), chainOf(b)];
      const common = ca.find((s) => cb.includes(s));
      const [ra, rb] = [within(a, ca, common), within(b, cb, common)];
      const above = rb.bottom <= ra.top + 1;
      const rowOverlap = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
      const sameRow = rowOverlap > Math.min(ra.height, rb.height) / 2;
      const left = sameRow && rb.right <= ra.left + 1;
      if (above || left) {
        faults.push(`${name(b)} after ${name(a)} goes ${above ? 'up' : 'left'}`);
      }
    }
    return [`${stops.length} stops`, ...faults];
  });
  const [count, ...faults] = found;
  if (count === '0 stops') return [{ screen, fault: 'the Tab key reaches nothing' }];
  return faults.map((fault) => ({ screen, fault }));
}

/** Presses Tab until the focused element is the one `selector` finds; fails after `most` steps. */
export async function tabTo(page: Page, selector: string, most = 150): Promise<void> {
  for (let step = 0; step < most; step++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`the Tab key never reached ${selector}`);
}
