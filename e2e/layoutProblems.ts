// What must hold on every screen as shown, in any window: the page itself never
// scrolls (each screen scrolls inside), every button on show lies inside the
// window (or inside a scroller that does), and no text lies outside the window
// sideways unless a sideways scroller holds it.
import type { Locator, Page } from 'playwright-core';

/** Problems of the page as shown, each a line naming what and where. */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const inWindow = (rect: DOMRect) =>
      rect.left >= -1 && rect.top >= -1 && rect.right <= window.innerWidth + 1 && rect.bottom <= window.innerHeight + 1;
    const onShow = (element: Element) => {
      if (element.closest('[aria-hidden="true"]')) return false;
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const scrolls = (element: Element, axis: 'overflowX' | 'overflowY') => {
      const overflow = getComputedStyle(element)[axis];
      return overflow === 'auto' || overflow === 'scroll';
    };
    const describe = (element: Element) => {
      const label = element.getAttribute('aria-label');
      return `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"${label ? ` [${label}]` : ''}`;
    };

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollHeight > window.innerHeight + 1 || root.scrollWidth > window.innerWidth + 1) {
      // Name the element reaching furthest, to say where to look.
      let furthest: Element | undefined;
      let reach = 0;
      for (const element of document.querySelectorAll('body *')) {
        const rect = element.getBoundingClientRect();
        const overshoot = Math.max(rect.right - window.innerWidth, rect.bottom - window.innerHeight);
        if (overshoot > reach) [furthest, reach] = [element, overshoot];
      }
      const where = furthest
        ? ` (furthest: ${describe(furthest)} to ${Math.round(furthest.getBoundingClientRect().right)}x${Math.round(
            furthest.getBoundingClientRect().bottom,
          )})`
        : '';
      problems.push(`the page scrolls: ${root.scrollWidth}x${root.scrollHeight} in ${window.innerWidth}x${window.innerHeight}${where}`);
    }

    // A button in a scroller is reachable when the outermost scroller around it lies in the window.
    for (const button of document.querySelectorAll('[role="button"], button')) {
      if (!onShow(button)) continue;
      let box = button.getBoundingClientRect();
      for (let holder = button.parentElement; holder; holder = holder.parentElement) {
        if (scrolls(holder, 'overflowX') || scrolls(holder, 'overflowY')) box = holder.getBoundingClientRect();
      }
      if (!inWindow(box)) {
        const rect = button.getBoundingClientRect();
        problems.push(
          `the button ${describe(button)} lies outside the window: ${Math.round(rect.left)},${Math.round(rect.top)} to ${Math.round(
            rect.right,
          )},${Math.round(rect.bottom)}`,
        );
      }
    }

    for (const element of document.querySelectorAll('body *')) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!ownText || !onShow(element)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.left >= -1 && rect.right <= window.innerWidth + 1) continue;
      let holder = element.parentElement;
      while (holder && !scrolls(holder, 'overflowX')) holder = holder.parentElement;
      if (holder) {
        const box = holder.getBoundingClientRect();
        if (box.left >= -1 && box.right <= window.innerWidth + 1) continue;
      }
      problems.push(
        `"${(element.textContent ?? '').trim().slice(0, 40)}" lies outside the window: ${Math.round(rect.left)}..${Math.round(rect.right)}`,
      );
    }
    return problems;
  });
}

/** Problems of the page, and whether `next` (the control the user presses next) lies inside the window. */
export async function stepProblems(page: Page, next: Locator): Promise<string[]> {
  const problems = await layoutProblems(page);
  const box = await next.boundingBox();
  const window = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  if (!box) problems.push('the next control is not on show');
  else if (box.x < -1 || box.y < -1 || box.x + box.width > window.width + 1 || box.y + box.height > window.height + 1) {
    problems.push(`the next control lies outside the window: ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`);
  }
  return problems;
}
