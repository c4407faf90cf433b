// Renders per cart press and chart scale, measured with the React Profiler in
// Jest (run by bench/run.ts, never by npm test). Results go to BENCH_JEST_OUT.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ComponentType, type ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { ChartPoint } from '../src/net/walletRecords';
import { rootReducer } from '../src/store/store';
import type { AppState, CartEntry, Product } from '../src/store/types';
import { fakeServer, hang } from '../src/test/fakeServer';
import { makeTestStore } from '../src/test/render';
import { nth } from '../src/lib/nth';
import type { ChartResult, JestBenchResults, RendersResult } from './lib/jestResults';
import { median } from './lib/measures';

/**
 * Fills one shared results object from two Jest suites and writes it as JSON after both have run.
 * The first suite mounts the category screen over a seeded store, presses one plus button and
 * walks React's fiber tree at each profiled commit to collect the components that rendered. The
 * second mounts the chart at two sizes, times each mount and counts the host nodes drawn. The
 * loaders return either a component or a string saying why there is none, and that string is
 * stored as notMeasured instead of failing the test.
 */
const results: JestBenchResults = {};

afterAll(() => {
  const out = process.env.BENCH_JEST_OUT;
  // With BENCH_JEST_OUT unset or empty the numbers are dropped and no file is touched.
  if (out) writeFileSync(out, JSON.stringify(results, null, 2));
});

// React's fiber fields read here are internal but stable across React 19.
interface Fiber {
  tag: number;
  type: unknown;
  key: string | null;
  /**
   * A bit field, so it is tested with a mask and not compared for equality.
   */
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  /**
   * The same component's fiber in React's other tree. It is null until the component first
   * updates, which is how tallyCommit tells a mount from an update.
   */
  alternate: Fiber | null;
  memoizedProps: unknown;
  stateNode: unknown;
}

/**
 * The flag bit React sets on a fiber when its component code really ran; a component that bailed
 * out leaves it clear.
 */
const PERFORMED_WORK = 1;
const HOST_ROOT = 3;
// Function, class, forwardRef and simple memo components: the ones that run user code.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);

/**
 * Functions and classes carry the name on the type itself, a forwardRef object on its render
 * function. Using || and not ?? also passes over empty names, so an unnamed function ends up as
 * 'Anonymous'.
 */
function componentName(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string } } | null;
  return type?.displayName || type?.name || type?.render?.name || 'Anonymous';
}

/** The title of the product a fiber draws, read from its own props or an ancestor's. */
function productOf(fiber: Fiber, titles: ReadonlySet<string>): string | null {
  // The nearest match wins: a fiber's own props are tried before its parent's, so a component that
  // receives no product takes the title from whichever ancestor does.
  for (let node: Fiber | null = fiber; node; node = node.return) {
    const props = node.memoizedProps;
    if (typeof props !== 'object' || props === null) continue;
    // Looks one level into the props, at objects with a title. The titles set keeps out other
    // titled objects, such as route params of { title: 'Fruits & Vegetables' }, and an array of
    // products has no title of its own.
    for (const value of Object.values(props)) {
      const title = typeof value === 'object' && value !== null ? (value as { title?: unknown }).title : undefined;
      if (typeof title === 'string' && titles.has(title)) return title;
    }
  }
  return null;
}

interface CommitTally {
  rendered: Fiber[];
}

/**
 * The components a commit rendered or mounted: a subtree whose child list was
 * not reconciled (the same child as before) did not render, as React DevTools reckons it.
 */
function tallyCommit(root: Fiber, tally: CommitTally): void {
  // Once a fiber counts as mounted, the flag is passed down so that everything below it counts as
  // mounted too.
  const visit = (fiber: Fiber, mounting: boolean) => {
    const mounted = mounting || fiber.alternate === null;
    if (COMPONENT_TAGS.has(fiber.tag) && (mounted || (fiber.flags & PERFORMED_WORK) !== 0)) tally.rendered.push(fiber);
    // An unchanged child pointer means React skipped this subtree. Descending anyway would meet
    // PERFORMED_WORK bits left from earlier commits and count those renders again.
    if (!mounted && fiber.alternate && fiber.child === fiber.alternate.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child, mounted);
  };
  for (let child = root.child; child; child = child.sibling) visit(child, false);
}

/**
 * Climbs from the rendered root element to the host root, whose stateNode is the fiber root. React
 * swaps its current field at each commit, so callers keep the root and read current afresh instead
 * of holding on to one tree.
 */
function fiberRootOf(): { current: Fiber } {
  let fiber = (screen.UNSAFE_root as unknown as { _fiber: Fiber })._fiber;
  while (fiber.tag !== HOST_ROOT && fiber.return) fiber = fiber.return;
  return fiber.stateNode as { current: Fiber };
}

/**
 * Reducing undefined state gives each slice its defaults. Callers spread these and replace just
 * the fields they seed.
 */
function initialState(): AppState {
  return rootReducer(undefined, { type: '@@bench/init' }) as AppState;
}

function loadCategoryScreen(): ComponentType<any> | string {
  const candidates = ['../src/components/CategoryScreen/CategoryScreen', '../src/components/CategoryScreen'];
  for (const path of candidates) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require(path) as { CategoryScreen?: ComponentType<any>; default?: ComponentType<any> };
      const component = module.CategoryScreen ?? module.default;
      if (component) return component;
    } catch (error) {
      // A not-found message naming CategoryScreen moves on to the next path; another error ends
      // the search and becomes the reason returned.
      if (!(error instanceof Error && /Cannot find module/.test(error.message) && error.message.includes('CategoryScreen'))) {
        return `CategoryScreen failed to load (${error instanceof Error ? error.message : String(error)})`;
      }
    }
  }
  return 'CategoryScreen (src/components/CategoryScreen) is not there yet';
}

const CATEGORY = 'Fruits & Vegetables';

/**
 * Ids and titles are unique by index, which matters because the plus button and the drawn products
 * are found by title.
 */
function products(count: number): Product[] {
  return Array.from({ length: count }, (_, index) => ({
    _id: `p${index}`,
    title: `Product ${index}`,
    thumbnail: `http://127.0.0.1:4000/images/p${index}.png`,
    price: 100 + index,
    discountPercentage: 10,
    item_weight: '500 g',
  }));
}

const Stack = createStackNavigator();

async function pressPlusOnce(Screen: ComponentType<any>, count: number): Promise<{ rendered: Fiber[]; titles: Set<string>; pressed: string }> {
  const list = products(count);
  const pressed = nth(list, 0);
  const entry: CartEntry = { ...pressed, sp: '90.00', quantity: 1 };
  const base = initialState();
  const store = makeTestStore({
    products: { ...base.products, products: list, categories: [{ title: CATEGORY }] },
    cart: { products: [entry], owner: null },
  });
  // The screen's own loads answer with what the store already holds.
  fakeServer.on('GET', '/api/v2/public/products', { body: list });
  fakeServer.on('GET', '/api/v2/public/categories', { body: [{ title: CATEGORY }] });
  fakeServer.on('POST', '/api/v2/cart/add', { body: { ok: true } });

  const tally: CommitTally = { rendered: [] };
  let counting = false;
  let fiberRoot: { current: Fiber } | null = null;
  const onRender = () => {
    if (counting && fiberRoot) tallyCommit(fiberRoot.current, tally);
  };
  const ui: ReactElement = (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Category" initialParams={{ title: CATEGORY }}>
            {(props) => (
              <Profiler id="category" onRender={onRender}>
                <Screen {...props} />
              </Profiler>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
  render(ui);
  const label = `Add one ${pressed.title}`;
  await waitFor(() => expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0), { timeout: 30_000 });
  // Let the screen's first loads land before counting.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  fiberRoot = fiberRootOf();
  counting = true;
  await act(async () => {
    fireEvent.press(nth(screen.getAllByLabelText(label), 0));
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  counting = false;
  screen.unmount();
  return { rendered: tally.rendered, titles: new Set(list.map((product) => product.title)), pressed: pressed.title };
}

describe('renders per cart press', () => {
  it('counts the components one plus press renders, with 20 and with 200 products', async () => {
    const Screen = loadCategoryScreen();
    if (typeof Screen === 'string') {
      results.renders = { notMeasured: Screen };
      return;
    }
    const outcome: RendersResult = { counts: {}, otherCards: {}, byName: {} };
    try {
      // Two list sizes show whether the cost of one press grows with the number of products.
      for (const count of [20, 200]) {
        const { rendered, titles, pressed } = await pressPlusOnce(Screen, count);
        const names: Record<string, number> = {};
        for (const fiber of rendered) names[componentName(fiber)] = (names[componentName(fiber)] ?? 0) + 1;
        // Counts renders, not distinct components: one that renders in two commits after the press
        // adds two.
        outcome.counts![count] = rendered.length;
        outcome.otherCards![count] = rendered.filter((fiber) => {
          const title = productOf(fiber, titles);
          return title !== null && title !== pressed;
        }).length;
        // Names with the most renders come first, and JSON keeps that order.
        outcome.byName![count] = Object.fromEntries(Object.entries(names).sort((a, b) => b[1] - a[1]));
      }
      // Stored after both sizes succeed. If the run with 200 throws, the figures for 20 are
      // dropped as well and the reason takes their place.
      results.renders = outcome;
    } catch (error) {
      results.renders = { notMeasured: `the press could not be driven (${error instanceof Error ? error.message : String(error)})` };
    }
  });
});

/** A series as the store keeps it once read from the wire. */
function chartSeries(points: number): ChartPoint[] {
  // A steady walk with some wiggle, so the drawn path is not a straight line.
  return Array.from({ length: points }, (_, index) => ({ x: index, y: 1.2 + 0.1 * Math.sin(index / 7) + index * 1e-5 }));
}

/**
 * Counts elements in the toJSON tree, which may be null, one node or an array. Strings add
 * nothing, so a View around a Text with a word in it counts as 2.
 */
function countHostNodes(node: unknown): number {
  if (node === null || typeof node !== 'object') return 0;
  if (Array.isArray(node)) return node.reduce((sum: number, child) => sum + countHostNodes(child), 0);
  const children = (node as { children?: unknown }).children;
  return 1 + (Array.isArray(children) ? countHostNodes(children) : 0);
}

function loadZoltChart(): ComponentType | string {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('../src/components/ZoltChart/ZoltChart') as { ZoltChart?: ComponentType };
    return module.ZoltChart ?? 'ZoltChart is not exported by src/components/ZoltChart/ZoltChart';
  } catch (error) {
    return `ZoltChart failed to load (${error instanceof Error ? error.message : String(error)})`;
  }
}

const CHART_RUNS = 15;
const CHART_SIZES = [100, 5000];

describe('chart scale', () => {
  it('times the chart mount with 100 and with 5,000 points', () => {
    const Chart = loadZoltChart();
    if (typeof Chart === 'string') {
      results.chart = { notMeasured: Chart };
      return;
    }
    // The chart's own load never answers, so the seeded series stays the one drawn.
    fakeServer.on('GET', /^\/wallet\//, () => hang());
    const durations = new Map(CHART_SIZES.map((points) => [points, [] as number[]]));
    const hostNodes: Record<string, number> = {};
    for (let run = 0; run < CHART_RUNS + 1; run += 1) {
      const order = run % 2 === 0 ? CHART_SIZES : [...CHART_SIZES].reverse();
      for (const points of order) {
        const base = initialState();
        const store = makeTestStore({ user: { ...base.user, zoltChart: chartSeries(points) } });
        // The Profiler's durations (and performance.now) are whole milliseconds in this
        // environment: too coarse, so the mount (render, commit and the effects that
        // act() flushes) is timed around it on the process's own clock.
        const started = process.hrtime.bigint();
        const view = render(
          <Provider store={store}>
            <Chart />
          </Provider>,
        );
        const mountMs = Number(process.hrtime.bigint() - started) / 1e6;
        // The first round warms the module caches and the JIT; it is not kept.
        if (run > 0) durations.get(points)?.push(mountMs);
        hostNodes[points] = countHostNodes(view.toJSON());
        view.unmount();
      }
    }
    const outcome: ChartResult = {
      medianMs: Object.fromEntries(CHART_SIZES.map((points) => [points, median(durations.get(points) ?? [])])),
      hostNodes,
      runs: CHART_RUNS,
    };
    results.chart = outcome;
  });
});
