// Contrast of every text on show, read off the page as drawn: one picture with
// every text drawn thick in its own colour, and one with every text left out.
// A text's contrast is the strongest difference between the two inside its box:
// its colour at full strength against what lies beneath it, with every layer's
// background and every group's opacity as the page composes them. Text reaches
// 4.5:1 (3:1 when large), and a control that is not available, dimmed as it
// is, still 3:1. axe leaves the dimmed controls out and gives up where layers
// overlap; this measures both.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;
export const UNAVAILABLE_CONTRAST = 3;

interface ShownText {
  words: string;
  /** Its box inside the window, in CSS pixels. */
  left: number;
  top: number;
  right: number;
  bottom: number;
  least: number;
  unavailable: boolean;
}

type Picture = { width: number; data: Buffer };

const luminance = (picture: Picture, x: number, y: number) => {
  const at = (y * picture.width + x) * 4;
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(picture.data[at] ?? 0) + 0.7152 * channel(picture.data[at + 1] ?? 0) + 0.0722 * channel(picture.data[at + 2] ?? 0);
};

/** The texts on show: in the window, not under a screen or layer on top, each with the contrast it needs. */
function shownTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate(
    ({ text, large, unavailable }) => {
      const shown: ShownText[] = [];
      for (const element of document.querySelectorAll('body *')) {
        const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
        if (!own || element.closest('svg, [aria-hidden="true"], [data-testid="payment-sheet"]')) continue;
        const style = getComputedStyle(element);
        const rect = element.getBoundingClientRect();
        const box = { left: Math.max(rect.left, 0), top: Math.max(rect.top, 0), right: Math.min(rect.right, innerWidth), bottom: Math.min(rect.bottom, innerHeight) };
        if (box.right - box.left < 1 || box.bottom - box.top < 1 || style.visibility === 'hidden') continue;
        const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
        if (!hit || !(hit === element || element.contains(hit))) continue;
        const size = parseFloat(style.fontSize);
        const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const isUnavailable = element.closest('[aria-disabled="true"], :disabled') !== null;
        shown.push({
          words: (element.textContent ?? '').trim().slice(0, 30),
          ...box,
          least: isUnavailable ? unavailable : isLarge ? large : text,
          unavailable: isUnavailable,
        });
      }
      return shown;
    },
    { text: TEXT_CONTRAST, large: LARGE_TEXT_CONTRAST, unavailable: UNAVAILABLE_CONTRAST },
  );
}

/** The window's picture with `css` laid over the page's own styles. */
async function pictureWith(page: Page, css: string): Promise<Picture> {
  const sheet = await page.addStyleTag({ content: css });
  try {
    const png = PNG.sync.read(await page.screenshot({ caret: 'hide' }));
    return { width: png.width, data: png.data };
  } finally {
    await sheet.evaluate((element) => (element as Element).remove());
  }
}

/** Problems of the texts on show, each a line naming the text, its contrast and the least it needs. */
export async function contrastProblems(page: Page): Promise<string[]> {
  const texts = await shownTexts(page);
  // Thick enough that some of each glyph's pixels take the text's colour whole, at any pixel ratio.
  const inked = await pictureWith(page, '* { -webkit-text-stroke: 3px currentColor !important; text-shadow: none !important; }');
  const bare = await pictureWith(
    page,
    '* { color: transparent !important; -webkit-text-fill-color: transparent !important; -webkit-text-stroke: 0 !important; text-shadow: none !important; text-decoration-color: transparent !important; }',
  );
  const scale = inked.width / (await page.evaluate(() => innerWidth));
  const problems: string[] = [];
  for (const text of texts) {
    let best = 1;
    for (let y = Math.ceil(text.top * scale); y < Math.floor(text.bottom * scale); y += 1) {
      for (let x = Math.ceil(text.left * scale); x < Math.floor(text.right * scale); x += 1) {
        const [light, dark] = [luminance(inked, x, y), luminance(bare, x, y)].sort((a, b) => b - a) as [number, number];
        best = Math.max(best, (light + 0.05) / (dark + 0.05));
      }
    }
    if (best < text.least - 0.005) {
      problems.push(`"${text.words}" ${best.toFixed(2)}:1, under ${text.least}:1${text.unavailable ? ' (not available)' : ''}`);
    }
  }
  return problems;
}
