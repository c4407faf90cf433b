// In-page probes of what a person feels after a tap and during a fling: the time
// from a tap to the pushed screen standing still with its content, the pushed
// card's own slide, and how many frames of a scroll came late. They read the
// page's own clock and its frames, the same way in the app and in the blank stack.
import type { Locator, Page } from 'playwright-core';

/** One change of screen: from the tap to the first frame with the content painted in the card at rest, and the card's slide. */
export interface ScreenChange {
  ms: number;
  /** From the last frame with the card still beyond the right edge to the first with it at rest. */
  slideMs: number;
}

declare global {
  interface Window {
    __benchScreenChange?: ScreenChange | { failed: string };
  }
}

/**
 * Taps the control and follows the card the stack pushes: the first card (an element the stack
 * translates sideways) that was not in the page at the tap. Done on the first frame in which that
 * card holds an element matching `content` and rests untranslated; its slide started on the last
 * frame in which it stood a whole width or more to the right.
 */
export async function tapToScreen(page: Page, control: Locator, content: string, timeoutMs = 30_000): Promise<ScreenChange | string> {
  await control.waitFor();
  await page.evaluate((wanted: string) => {
    delete window.__benchScreenChange;
    const cards = () =>
      [...document.querySelectorAll<HTMLElement>('[style*="translateX"]')].filter(
        (element) => !element.parentElement?.closest('[style*="translateX"]'),
      );
    const before = new Set(cards());
    let tappedAt: number | null = null;
    let card: HTMLElement | null = null;
    let slideFrom: number | null = null;
    const frame = (now: number) => {
      card ??= cards().find((element) => !before.has(element)) ?? null;
      if (card && !card.isConnected) {
        window.__benchScreenChange = { failed: 'the pushed card left the page before it came to rest' };
        return;
      }
      if (card && tappedAt !== null) {
        const offset = new DOMMatrixReadOnly(getComputedStyle(card).transform).m41;
        if (slideFrom === null || offset >= card.getBoundingClientRect().width - 0.5) slideFrom = now;
        if (offset === 0 && card.querySelector(wanted)) {
          window.__benchScreenChange = { ms: now - tappedAt, slideMs: now - slideFrom };
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    window.addEventListener(
      'pointerdown',
      (event) => {
        tappedAt = event.timeStamp;
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  }, content);
  await control.tap();
  try {
    const handle = await page.waitForFunction(() => window.__benchScreenChange, undefined, { timeout: timeoutMs, polling: 100 });
    const outcome = (await handle.jsonValue()) as ScreenChange | { failed: string };
    return 'failed' in outcome ? outcome.failed : outcome;
  } catch {
    return `no pushed screen showed ${content} at rest within ${timeoutMs / 1000} s`;
  }
}

/** The frames of one fling: how many, and how many came more than LONG_FRAME_MS after the one before. */
export interface FlingFrames {
  frames: number;
  long: number;
  /** How far the list moved, in CSS pixels. */
  scrolled: number;
}

export const LONG_FRAME_MS = 33;

declare global {
  interface Window {
    __benchFrameTimes?: number[];
    __benchFrameLoop?: boolean;
  }
}

/** One flick of a finger: eight moves of 64 px, 16 ms apart (4000 px/s), then the finger lifts. */
const FLICK = { moves: 8, stepPx: 64, stepMs: 16 };
/** A person flicks again while the list still coasts. */
const BETWEEN_FLICKS_MS = 600;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A scripted fling through the list: `flicks` upward flicks of a finger over its middle, each
 * coasting on the browser's own momentum, and every frame's time from the first touch until the
 * list has stood still for half a second after the last.
 */
export async function flingFrames(page: Page, list: Locator, flicks: number): Promise<FlingFrames | string> {
  const box = await list.boundingBox();
  if (!box) return 'the list is not on screen';
  // The element that scrolls: the list itself, or the nearest scrolling view inside it.
  const scrollTopOf = () =>
    list.evaluate((element) => {
      const scroller = [element, ...element.querySelectorAll('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
      );
      return scroller?.scrollTop ?? 0;
    });
  const startTop = await scrollTopOf();
  await page.evaluate(() => {
    window.__benchFrameTimes = [];
    window.__benchFrameLoop = true;
    const frame = (now: number) => {
      window.__benchFrameTimes?.push(now);
      if (window.__benchFrameLoop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const session = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  for (let flick = 0; flick < flicks; flick += 1) {
    // The touches carry their own times, so the browser reads the finger's speed as scripted.
    const startedAt = Date.now() / 1000;
    let y = box.y + box.height * 0.85;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: startedAt });
    for (let move = 1; move <= FLICK.moves; move += 1) {
      await pause(FLICK.stepMs);
      y -= FLICK.stepPx;
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: startedAt + (move * FLICK.stepMs) / 1000 });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: startedAt + (FLICK.moves * FLICK.stepMs + 1) / 1000 });
    await pause(BETWEEN_FLICKS_MS);
  }
  let last = await scrollTopOf();
  for (let still = 0; still < 5; ) {
    await pause(100);
    const now = await scrollTopOf();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  const times = await page.evaluate(() => {
    window.__benchFrameLoop = false;
    return window.__benchFrameTimes ?? [];
  });
  await session.detach();
  // The half second of standing still at the end is not part of the fling.
  const moving = times.filter((time) => time <= (times.at(-1) ?? 0) - 500);
  let long = 0;
  for (let index = 1; index < moving.length; index += 1) {
    if ((moving[index] ?? 0) - (moving[index - 1] ?? 0) > LONG_FRAME_MS) long += 1;
  }
  return { frames: Math.max(0, moving.length - 1), long, scrolled: last - startTop };
}
