// Targets a finger can hit: every control on show answers to taps over at
// least 44 by 44 around what it draws, and draws at least 24 by 24. A control
// may draw less than it answers to (padding, or a pressable area laid over the
// drawing); what it answers to is found by asking the page what lies under
// each point of the square a finger aims at.
import type { Page } from 'playwright-core';

export const TARGET_SIDE = 44;
export const DRAWN_SIDE = 24;

/** Problems of the controls on show, each a line naming the control and its sizes. */
export async function targetProblems(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ targetSide, drawnSide }) => {
      const CONTROLS =
        '[role="button"], [role="link"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="combobox"], a[href], button, input:not([type="hidden"]), textarea, select';
      type Box = { left: number; top: number; right: number; bottom: number };
      const problems: string[] = [];
      const visible = (element: Element) => {
        if (element.closest('[aria-hidden="true"]')) return false;
        const rect = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
      };
      const unite = (a: Box | null, rect: DOMRect): Box =>
        a
          ? { left: Math.min(a.left, rect.left), top: Math.min(a.top, rect.top), right: Math.max(a.right, rect.right), bottom: Math.max(a.bottom, rect.bottom) }
          : { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      const transparent = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
      /** Whether the element puts something on screen itself: a fill, a border, a shadow, text or a picture. */
      const paints = (element: Element) => {
        const style = getComputedStyle(element);
        if (/^(img|svg|canvas|video|input|textarea|select)$/i.test(element.tagName)) return true;
        if (!transparent(style.backgroundColor) || style.backgroundImage !== 'none' || style.boxShadow !== 'none') return true;
        const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
        if (sides.some((side) => parseFloat(style[`border${side}Width`]) > 0 && !transparent(style[`border${side}Color`]))) return true;
        return [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      };
      /** The box of everything the control draws. */
      const drawnBox = (control: Element): Box | null => {
        let box: Box | null = null;
        for (const element of [control, ...control.querySelectorAll('*')]) {
          if (element.closest('svg') && element.tagName.toLowerCase() !== 'svg') continue;
          if (visible(element) && paints(element)) box = unite(box, element.getBoundingClientRect());
        }
        return box;
      };
      /** The visible part of the page an element is seen through: the window, cut by every scroller and clip around it. */
      const viewport = (element: Element): Box => {
        let box: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        for (let holder = element.parentElement; holder; holder = holder.parentElement) {
          const style = getComputedStyle(holder);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const rect = holder.getBoundingClientRect();
          box = { left: Math.max(box.left, rect.left), top: Math.max(box.top, rect.top), right: Math.min(box.right, rect.right), bottom: Math.min(box.bottom, rect.bottom) };
        }
        return box;
      };
      const describe = (element: Element) => {
        const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30);
        return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}"`;
      };
      const size = (box: Box) => `${Math.round(box.right - box.left)}x${Math.round(box.bottom - box.top)}`;

      // The payment provider's sheet (here the reference server's stand-in for its script) is not the app's.
      const controls = [...document.querySelectorAll(CONTROLS)].filter(
        (control) => visible(control) && !control.closest('[data-testid="payment-sheet"]'),
      );
      for (const control of controls) {
        // A control inside another (a native input inside its switch) is measured as the outer one.
        if (control.parentElement?.closest(CONTROLS) && controls.includes(control.parentElement.closest(CONTROLS) as Element)) continue;
        const drawn = drawnBox(control) ?? unite(null, control.getBoundingClientRect());
        const drawnWidth = drawn.right - drawn.left;
        const drawnHeight = drawn.bottom - drawn.top;
        if (drawnWidth < drawnSide - 0.5 || drawnHeight < drawnSide - 0.5) {
          problems.push(`${describe(control)} is drawn ${size(drawn)}, under ${drawnSide}x${drawnSide}`);
        }
        const seen = viewport(control);
        if (drawn.left < seen.left - 0.5 || drawn.top < seen.top - 0.5 || drawn.right > seen.right + 0.5 || drawn.bottom > seen.bottom + 0.5) {
          continue; // partly scrolled out of sight: measured where it shows whole
        }
        const answers = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && control.contains(hit);
        };
        // Covered, whole or in part (a sheet's backdrop over the screen beneath, the cart bar over a list
        // that scrolls clear of it): measured where it shows whole.
        const centreX = (drawn.left + drawn.right) / 2;
        const centreY = (drawn.top + drawn.bottom) / 2;
        const inDrawing = [0.25, 0.5, 0.75].flatMap((fx) =>
          [0.25, 0.5, 0.75].map((fy) => [drawn.left + fx * (drawn.right - drawn.left), drawn.top + fy * (drawn.bottom - drawn.top)] as const),
        );
        if (!inDrawing.every(([x, y]) => answers(x, y))) continue;

        // Points a finger may land on: around the drawing's centre and over the drawing, as far as it is seen.
        const region = {
          left: Math.max(seen.left, Math.min(drawn.left, centreX - targetSide)),
          top: Math.max(seen.top, Math.min(drawn.top, centreY - targetSide)),
          right: Math.min(seen.right, Math.max(drawn.right, centreX + targetSide)),
          bottom: Math.min(seen.bottom, Math.max(drawn.bottom, centreY + targetSide)),
        };
        const step = Math.max(region.right - region.left, region.bottom - region.top) > 240 ? 8 : 4;
        const columns = Math.floor((region.right - region.left - 2) / step) + 1;
        const rows = Math.floor((region.bottom - region.top - 2) / step) + 1;
        // misses[r][c]: points below and left of (r, c) where a tap reaches something else (a summed table).
        const misses: number[][] = Array.from({ length: rows + 1 }, () => new Array<number>(columns + 1).fill(0));
        for (let r = 0; r < rows; r += 1) {
          for (let c = 0; c < columns; c += 1) {
            const miss = answers(region.left + 1 + c * step, region.top + 1 + r * step) ? 0 : 1;
            const row = misses[r + 1] as number[];
            row[c + 1] = miss + (row[c] ?? 0) + ((misses[r] as number[])[c + 1] ?? 0) - ((misses[r] as number[])[c] ?? 0);
          }
        }
        const span = Math.floor((targetSide - 2) / step) + 1;
        let found = false;
        for (let r = 0; r + span <= rows && !found; r += 1) {
          for (let c = 0; c + span <= columns && !found; c += 1) {
            const left = region.left + c * step;
            const top = region.top + r * step;
            const holdsCentre = left <= centreX && centreX <= left + targetSide && top <= centreY && centreY <= top + targetSide;
            const insideDrawing = left >= drawn.left - step && top >= drawn.top - step && left + targetSide <= drawn.right + step && top + targetSide <= drawn.bottom + step;
            if (!holdsCentre && !insideDrawing) continue;
            const at = (row: number, column: number) => (misses[row] as number[])[column] ?? 0;
            found = at(r + span, c + span) - at(r, c + span) - at(r + span, c) + at(r, c) === 0;
          }
        }
        if (!found) {
          const box = unite(null, control.getBoundingClientRect());
          // Where a tap on the square around the drawing's centre lands instead, to say what is in the way.
          const left = Math.min(Math.max(centreX - targetSide / 2, seen.left), seen.right - targetSide);
          const top = Math.min(Math.max(centreY - targetSide / 2, seen.top), seen.bottom - targetSide);
          let elsewhere = '';
          for (let i = 0; i < 12 && !elsewhere; i += 1) {
            for (let j = 0; j < 12 && !elsewhere; j += 1) {
              const [x, y] = [left + 1 + (i * (targetSide - 2)) / 11, top + 1 + (j * (targetSide - 2)) / 11];
              if (!answers(x, y)) {
                const hit = document.elementFromPoint(x, y);
                const holder = hit?.closest('[data-testid]')?.getAttribute('data-testid');
                const what = !hit
                  ? 'nothing'
                  : hit.closest(CONTROLS)
                    ? describe(hit.closest(CONTROLS) as Element)
                    : `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 20)}"${holder ? ` in ${holder}` : ''}`;
                elsewhere = `; at ${Math.round(x)},${Math.round(y)} a tap reaches ${what}`;
              }
            }
          }
          problems.push(`${describe(control)} answers to less than ${targetSide}x${targetSide} (its box ${size(box)}, drawn ${size(drawn)}${elsewhere})`);
        }
      }
      return problems;
    },
    { targetSide: TARGET_SIDE, drawnSide: DRAWN_SIDE },
  );
}
