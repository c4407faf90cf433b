// Rows a long table mounts while it is flung draw their cells only once it slows.
// A fling mounts rows faster than a phone's frames can draw them (some 160 rows a
// second through the ledger), so every frame came late while nobody could read a
// row anyway; a row flown past is never drawn, and the rows left once the list
// slows fill in a few to a frame.
import { useEffect, useState } from 'react';

/** Faster than this the list flies: a reading scroll stays well under it, a fling is several times it. */
export const FLYING_PX_PER_S = 1500;
/** With no scroll this long, the list has stopped. */
const STOPPED_AFTER_MS = 100;
/** Rows drawn in one animation frame once the list has slowed: what a frame holds on a slow phone. */
export const ROWS_PER_FRAME = 3;

export interface RowTurns {
  /** Every scroll of the list: its offset, and when (ms). */
  scrolled(offset: number, at: number): void;
  /** Whether a row mounting now draws at once: the list is not flying and no row waits. */
  drawsAtOnce(): boolean;
  /** Runs `draw` in the row's turn; the answer cancels it (the row unmounted first). */
  wait(draw: () => void): () => void;
}

export function createRowTurns(): RowTurns {
  let last: { offset: number; at: number } | null = null;
  let flying = false;
  let stopTimer: ReturnType<typeof setTimeout> | null = null;
  let frameRequested = false;
  // In the order they mounted: the nearest to where the list came to rest are drawn first.
  const waiting = new Set<() => void>();

  const drawTurn = () => {
    frameRequested = false;
    if (flying) return;
    let drawn = 0;
    for (const draw of waiting) {
      if (drawn === ROWS_PER_FRAME) break;
      waiting.delete(draw);
      draw();
      drawn += 1;
    }
    requestTurn();
  };
  const requestTurn = () => {
    if (frameRequested || flying || waiting.size === 0) return;
    frameRequested = true;
    requestAnimationFrame(drawTurn);
  };
  const land = () => {
    flying = false;
    requestTurn();
  };

  return {
    scrolled(offset, at) {
      if (last && at > last.at) {
        const speed = (Math.abs(offset - last.offset) * 1000) / (at - last.at);
        if (speed > FLYING_PX_PER_S) flying = true;
        else if (flying) land();
      }
      last = { offset, at };
      if (stopTimer) clearTimeout(stopTimer);
      stopTimer = flying ? setTimeout(land, STOPPED_AFTER_MS) : null;
    },
    drawsAtOnce: () => !flying && waiting.size === 0,
    wait(draw) {
      waiting.add(draw);
      requestTurn();
      return () => {
        waiting.delete(draw);
      };
    },
  };
}

/** Whether a row of the table draws its cells: from its mount, or from its turn once the list has slowed. */
export function useRowTurn(turns: RowTurns): boolean {
  const [drawn, setDrawn] = useState(() => turns.drawsAtOnce());
  useEffect(() => (drawn ? undefined : turns.wait(() => setDrawn(true))), [drawn, turns]);
  return drawn;
}
