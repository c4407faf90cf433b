// npx tsx bench/compression.ts: the web export's first-load files served under
// load by the reference server two ways, from the brotli and gzip copies
// written at export and compressed on every request by @fastify/compress
// (the same export without its copies), to keep the faster.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, filesUnder } from './lib/exports';
import { formatTable, kilobytes, median, milliseconds, round, type Measure } from './lib/measures';
import { startServerThread } from './lib/serverThread';
import { nth } from '../src/lib/nth';

/**
 * An unset variable gives NaN, and NaN, 0 or text that is no number all fall back to the default.
 */
const CLIENTS = Number(process.env.COMPRESSION_CLIENTS) || 50;
const SECONDS = Number(process.env.COMPRESSION_SECONDS) || 10;

/**
 * Latencies (in ms) and bytes come from successful replies alone; a failed request adds to
 * failures and nothing else.
 */
interface Served {
  requests: number;
  failures: number;
  latencies: number[];
  bytes: number;
}

/** The scripts the page loads first, by their paths in the export. */
function firstLoadPaths(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  // The page itself comes first, so the list has at least one entry and the modulo in load cannot
  // divide by zero.
  return ['/', ...[...html.matchAll(/<script src="([^"]+)"/g)].map((match) => nth(match, 1))];
}

/**
 * Failures resolve to null instead of rejecting, so one bad request is counted by load and does
 * not end the whole Promise.all.
 */
function fetchOnce(agent: Agent, url: string): Promise<{ ms: number; bytes: number } | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    // Node's http client does not decompress, so the bytes added up here are the size as sent,
    // which the bytes-per-reply row needs.
    const sent = request(url, { agent, headers: { 'Accept-Encoding': 'br, gzip' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      // The clock stops at the end of the body, not at the headers, so time spent compressing
      // while the reply streams is part of the latency.
      response.on('end', () => resolve(response.statusCode === 200 ? { ms: performance.now() - started, bytes } : null));
      response.on('error', () => resolve(null));
    });
    // A socket timeout in Node only raises an event. Destroying the request is what ends it and
    // lets an error handler resolve the promise.
    sent.setTimeout(10_000, () => sent.destroy());
    sent.on('error', () => resolve(null));
    sent.end();
  });
}

async function load(webDir: string): Promise<Served> {
  const server = await startServerThread(webDir);
  // One socket per client, so no request queues for a free connection and adds that wait to its
  // latency.
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const served: Served = { requests: 0, failures: 0, latencies: [], bytes: 0 };
  try {
    const paths = firstLoadPaths(webDir);
    const stopAt = Date.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        // Clients start at different paths and then go round the list: with 4 paths, client 5
        // begins at path 1, then takes 2, 3 and 0. The deadline is checked before each request, so
        // one already sent may finish after it and still counts.
        for (let turn = client; Date.now() < stopAt; turn += 1) {
          const outcome = await fetchOnce(agent, `${server.url}${nth(paths, turn % paths.length)}`);
          if (!outcome) served.failures += 1;
          else {
            served.requests += 1;
            served.latencies.push(outcome.ms);
            served.bytes += outcome.bytes;
          }
        }
      }),
    );
  } finally {
    // The agent goes first, so that no idle keep-alive connection is open when the server is asked
    // to close.
    agent.destroy();
    await server.close();
  }
  return served;
}

/**
 * Sorts a copy and leaves the caller's order alone. For 200 values the index is 198, the second
 * largest; for an empty list it is -1, which gives NaN.
 */
function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? Number.NaN;
}

async function main(): Promise<void> {
  const webDir = join(ROOT, 'dist');
  // Without the copies both folders would hold the same files and the ratio would compare a setup
  // with itself.
  if (filesUnder(webDir, '.js.br').length === 0) throw new Error('dist has no .br copies: run npm run build:web first');
  const work = mkdtempSync(join(tmpdir(), 'vantri-compression-'));
  try {
    const onTheFlyDir = join(work, 'web');
    // Leaves out names ending in .br or .gz, so apart from the missing copies the second folder
    // matches the export.
    cpSync(webDir, onTheFlyDir, { recursive: true, filter: (path) => !/\.(br|gz)$/.test(path) });
    // Alternating, twice each, so that a busy moment of the machine does not decide.
    const runs: Record<'copies' | 'onTheFly', Served[]> = { copies: [], onTheFly: [] };
    // Inside this loop round is the counter and hides the imported rounding helper.
    for (let round = 0; round < 2; round += 1) {
      runs.copies.push(await load(webDir));
      runs.onTheFly.push(await load(onTheFlyDir));
    }
    const rows: Measure[] = [];
    // Each run is reduced to its own figures first and the median is taken across runs, so the p99
    // here is a median of p99s, not the p99 of pooled latencies. Math.max(1, …) keeps a run
    // without any success from dividing by zero, and failures are summed so that none disappears
    // in a median.
    const summary = (served: Served[]) => ({
      perSecond: median(served.map((run) => run.requests / SECONDS)),
      p50: median(served.map((run) => median(run.latencies))),
      p99: median(served.map((run) => p99(run.latencies))),
      bytes: median(served.map((run) => run.bytes / Math.max(1, run.requests))),
      failures: served.reduce((sum, run) => sum + run.failures, 0),
    });
    const [copies, onTheFly] = [summary(runs.copies), summary(runs.onTheFly)];
    // Above 1 the written copies served more: 3000 against 2000 requests/s gives 1.5.
    const ratio = round(copies.perSecond / onTheFly.perSecond);
    rows.push(
      {
        name: 'First-load files: requests/s, copies written at export ÷ compressed per request',
        value: ratio,
        target: 'informational (≥ 1 keeps the copies)',
        met: true,
        detail: `${round(copies.perSecond, 0)} ÷ ${round(onTheFly.perSecond, 0)} requests/s, ${CLIENTS} keep-alive clients for ${SECONDS} s, 2 runs each; the page and its first scripts`,
      },
      {
        name: 'First-load files: p99 latency, copies ÷ per request',
        value: round(copies.p99 / onTheFly.p99),
        target: 'informational',
        met: true,
        detail: `${milliseconds(copies.p99)} ÷ ${milliseconds(onTheFly.p99)}; p50 ${milliseconds(copies.p50)} ÷ ${milliseconds(onTheFly.p50)}`,
      },
      {
        name: 'First-load files: bytes per reply, copies ÷ per request',
        value: round(copies.bytes / onTheFly.bytes),
        target: 'informational',
        met: true,
        detail: `${kilobytes(copies.bytes)} ÷ ${kilobytes(onTheFly.bytes)} (brotli at its highest level once, against level 4 on every request)`,
      },
      {
        name: 'First-load files: failed requests',
        value: copies.failures + onTheFly.failures,
        target: '0',
        met: copies.failures + onTheFly.failures === 0,
        detail: `copies ${copies.failures}, per request ${onTheFly.failures}`,
      },
    );
    console.log(formatTable(rows));
  } finally {
    // Runs after a failed load as well, so the copied export does not stay behind in the temp
    // folder.
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`Compression benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
