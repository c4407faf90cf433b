// A view that leaves the page's drawing (display: none somewhere above it) is
// measured at no size at all: the resize observer says when that changes.
import { useEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** True while the view behind `ref` takes part in the page's drawing. */
export function useViewDrawn(ref: RefObject<unknown>): boolean {
  const [drawn, setDrawn] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!(element instanceof Element)) return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (!box) return;
      if (box.width > 0 || box.height > 0) {
        // Observers run between the layout and the paint of a frame: drawing
        // the view's latest content now puts it into the frame that shows it.
        flushSync(() => setDrawn(true));
      } else setDrawn(false);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return drawn;
}
