// Pure rules of the camera scanner: pinch to zoom, and grouping the codes the
// camera reports one at a time into batches.
import type { ScannedBatch, ScannedCode } from './cameraTypes';

/** Zoom added (of the camera's 0..1 range) when the fingers move twice as far apart. */
export const ZOOM_PER_PINCH_SCALE = 0.5;

const clampZoom = (zoom: number) => Math.min(1, Math.max(0, zoom));

/**
 * The zoom during a pinch that started at `startZoom`, for the gesture's
 * current scale (1 = fingers as far apart as at the start).
 */
export function pinchZoom(startZoom: number, scale: number): number {
  const start = Number.isFinite(startZoom) ? clampZoom(startZoom) : 0;
  if (!Number.isFinite(scale) || scale <= 0) return start;
  return clampZoom(start + (scale - 1) * ZOOM_PER_PINCH_SCALE);
}

export interface PinchZoomTracker {
  /** A pinch begins: later scales count from the zoom at this moment. */
  start(): void;
  /** The pinch's current scale; reports the zoom it gives. */
  update(scale: number): void;
}

/** Follows pinches across gestures, reporting each new zoom. */
export function createPinchZoomTracker(onZoom: (zoom: number) => void, initialZoom = 0): PinchZoomTracker {
  let zoom = pinchZoom(initialZoom, 1);
  let startZoom = zoom;
  return {
    start() {
      startZoom = zoom;
    },
    update(scale) {
      zoom = pinchZoom(startZoom, scale);
      onZoom(zoom);
    },
  };
}

/** The code in one scanner report, or null when the report carries no text. */
export function toScannedCode(report: unknown): ScannedCode | null {
  const data = (report as { data?: unknown } | null | undefined)?.data;
  return typeof data === 'string' ? { value: data } : null;
}

/**
 * Collects the codes reported within one turn of the event loop (the web
 * decoder reports every code of a frame in one go) and delivers them as one
 * batch, in the order reported.
 */
export function createBatcher(
  deliver: (batch: ScannedBatch) => void,
  schedule: (flush: () => void) => void = queueMicrotask,
): (code: ScannedCode) => void {
  let pending: ScannedCode[] | null = null;
  return (code) => {
    if (pending) {
      pending.push(code);
      return;
    }
    const batch = [code];
    pending = batch;
    schedule(() => {
      pending = null;
      deliver(batch);
    });
  };
}
