/*
 * Checks the scanner's rules with plain numbers, objects and callbacks, without a camera or a
 * gesture. Zoom is tested first as a single calculation, then across several pinches, where the
 * tracker carries it from one to the next. Batching runs on a hand-driven queue, so a test decides
 * when a turn ends, and once on the default microtask scheduling.
 */
import { createBatcher, createPinchZoomTracker, pinchZoom, toScannedCode } from './cameraRules';
import type { ScannedBatch } from './cameraTypes';

describe('pinchZoom', () => {
  // From 0.4 at scale 1.5 the zoom is 0.4 + 0.5 × 0.5 = 0.65; from 0.2 at scale 0.1 it would be
  // -0.25 and is clamped to 0. A scale that is zero, negative or NaN keeps the start, and a NaN
  // start counts as 0.
  it.each([
    // start, scale, zoom
    [0, 1, 0],
    [0, 2, 0.5],
    [0, 3, 1],
    [0, 10, 1],
    [0.5, 0.5, 0.25],
    [0.2, 0.1, 0],
    [0.4, 1.5, 0.65],
    [1, 2, 1],
    [0.3, 0, 0.3],
    [0.3, -1, 0.3],
    [0.3, Number.NaN, 0.3],
    [Number.NaN, 2, 0.5],
    [2, 1, 1],
    [-1, 1, 0],
  ])('from %p with scale %p gives %p', (start, scale, zoom) => {
    expect(pinchZoom(start, scale)).toBeCloseTo(zoom, 10);
  });
});

describe('createPinchZoomTracker', () => {
  it('starts each pinch from the zoom the last one left', () => {
    const zooms: number[] = [];
    const tracker = createPinchZoomTracker((zoom) => zooms.push(zoom));
    tracker.start();
    tracker.update(1.5);
    tracker.update(2);
    // Without this second start the next scale would still count from 0 and give 0.2; from 0.5 it
    // gives 0.7.
    tracker.start();
    tracker.update(1.4);
    tracker.start();
    tracker.update(0.2);
    expect(zooms.map((zoom) => Number(zoom.toFixed(3)))).toEqual([0.25, 0.5, 0.7, 0.3]);
  });
});

describe('toScannedCode', () => {
  // Empty text is still a code; a number is refused, not converted.
  it.each([
    [{ type: 'qr', data: 'wallet-key' }, { value: 'wallet-key' }],
    [{ type: 'ean13', data: '4006381333931' }, { value: '4006381333931' }],
    [{ type: 'qr', data: '' }, { value: '' }],
    [{ type: 'qr', data: 42 }, null],
    [{ type: 'qr' }, null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (report, code) => {
    expect(toScannedCode(report)).toEqual(code);
  });
});

describe('createBatcher', () => {
  function setUp() {
    const flushes: (() => void)[] = [];
    const batches: ScannedBatch[] = [];
    const report = createBatcher(
      (batch) => batches.push(batch),
      (flush) => flushes.push(flush),
    );
    // `splice(0)` empties the queue before running it, so each flush runs once.
    const runTurn = () => flushes.splice(0).forEach((flush) => flush());
    return { report, batches, runTurn };
  }

  it('delivers the codes of one turn as one batch, in the order reported', () => {
    const { report, batches, runTurn } = setUp();
    report({ value: 'first' });
    report({ value: 'second' });
    expect(batches).toEqual([]);
    runTurn();
    expect(batches).toEqual([[{ value: 'first' }, { value: 'second' }]]);
  });

  it('starts a new batch in the next turn', () => {
    const { report, batches, runTurn } = setUp();
    report({ value: 'a' });
    runTurn();
    report({ value: 'b' });
    runTurn();
    expect(batches).toEqual([[{ value: 'a' }], [{ value: 'b' }]]);
  });

  it('groups by the real event loop by default', async () => {
    const batches: ScannedBatch[] = [];
    const report = createBatcher((batch) => batches.push(batch));
    report({ value: 'x' });
    report({ value: 'y' });
    // The flush was queued by the first report, ahead of this await's continuation, so it has
    // already run when the test resumes.
    await Promise.resolve();
    expect(batches).toEqual([[{ value: 'x' }, { value: 'y' }]]);
  });
});
