// Part two of the chaos run: the reference server as a child process on one
// database file, killed with SIGKILL three times under the 200-client load and
// started again on the same file; afterwards nothing may be lost or made beyond
// what the unanswered requests may have done.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../../server/db';
import { DEMO_USERS } from '../../server/demo';
import { ROOT } from '../lib/exports';
import { call, seededRandom } from '../lib/loadHttp';
import { round, type Measure } from '../lib/measures';
import { LOAD_CLIENTS, LOAD_SECONDS, runLoad } from '../load';
import type { ChaosMode } from './proxiedServer';

export const KILLS = 3;
/**
 * Seeds the draws that place the kills, so the fractions of the run repeat from run to run; the
 * clock times still follow the span that is left when the load starts.
 */
export const KILL_SEED = 20_261_224;
const START_TIMEOUT_MS = 60_000;

export const KILL_NAMES = {
  units: 'Server killed ×3: units lost or made',
  integrity: 'Server killed ×3: database intact',
  journal: 'Database journal settings',
} as const;

const progress = (text: string) => process.stderr.write(`[chaos] ${text}\n`);

/**
 * A child and a promise of its end. The promise stays resolved once the child is gone, so awaiting
 * it late, or twice, returns at once.
 */
interface ServerChild {
  process: ChildProcess;
  exited: Promise<void>;
}

async function startChild(port: number, dbPath: string, contract: boolean): Promise<ServerChild> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'server', 'main.ts'),
      ...['--port', String(port), '--db', dbPath, '--test', '--web', join(ROOT, 'dist')],
      ...(contract ? ['--contract'] : []),
    ],
    { cwd: ROOT, stdio: 'ignore' },
  );
  // Listens from the moment of the spawn: an exit during startup would otherwise be missed, and a
  // later wait for it would hang.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const giveUpAt = Date.now() + START_TIMEOUT_MS;
  // Both limits meet at about a minute: 600 looks with 100 ms between them make 60 s of pauses
  // alone, so slow replies let the clock end the loop first.
  for (let attempt = 0; Date.now() < giveUpAt && attempt < 600; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode} while starting`);
    const outcome = await call(`http://127.0.0.1:${port}/api/v2/public/categories`, { method: 'GET' }, 1000);
    if (outcome.status === 200) return { process: child, exited };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The caller has no handle on this child yet, so it must be ended here or it would keep running
  // after the throw.
  child.kill('SIGKILL');
  throw new Error(`the server did not answer within ${START_TIMEOUT_MS / 1000} s of starting`);
}

/** The settings the server's own database opening gives a file, read back from SQLite. */
export function journalSettings(dir: string): { journal: string; synchronous: number } {
  // A file of its own beside the killed one. SQLite keeps `synchronous` per connection, not in the
  // file, so it has to be read on the very connection that `openDatabase` returns.
  const db = openDatabase(join(dir, 'settings.db'));
  try {
    return {
      journal: String(db.pragma('journal_mode', { simple: true })),
      synchronous: Number(db.pragma('synchronous', { simple: true })),
    };
  } finally {
    db.close();
  }
}

const SYNCHRONOUS = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];

/** The load's requests are the contract's: in contract mode it meets a server that keeps no idempotency keys. */
export async function serverKillMeasures(port: number, mode: ChaosMode): Promise<Measure[]> {
  const contract = mode.name === 'contract';
  const dir = mkdtempSync(join(tmpdir(), 'vantri-kills-'));
  const dbPath = join(dir, 'killed.db');
  const url = `http://127.0.0.1:${port}`;
  const random = seededRandom(KILL_SEED);
  // Reassigned after each kill, so the load's end and the `finally` block act on the child running
  // by then.
  let server = await startChild(port, dbPath, contract);
  const kills: string[] = [];
  try {
    // Three moments in the middle of the run, sorted, each followed by a restart.
    const alongside = async (endAt: number) => {
      const span = endAt - Date.now();
      // One moment in each third of the span, kept off the third's edges. With 60 s left, draws
      // from 0 to 1 put the kills at 4 to 16 s, 24 to 36 s and 44 to 56 s, at least 8 s apart.
      const moments = Array.from({ length: KILLS }, (_, index) => (span * (index + 0.2 + 0.6 * random())) / KILLS).sort((a, b) => a - b);
      const startedAt = Date.now();
      for (const moment of moments) {
        // Counted from the common start, so restart time does not push later kills back; a moment
        // already past gives a wait of 0.
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, startedAt + moment - Date.now())));
        server.process.kill('SIGKILL');
        // The next child needs the same port and database file, so the old one must be gone first.
        await server.exited;
        const downAt = Date.now();
        server = await startChild(port, dbPath, contract);
        kills.push(`${round((downAt - startedAt) / 1000, 1)} s (down ${round((Date.now() - downAt) / 1000, 1)} s)`);
        progress(`server killed and back: ${kills[kills.length - 1]}`);
      }
    };
    progress(`${LOAD_CLIENTS} clients for ${LOAD_SECONDS} s, the server killed ${KILLS} times`);
    const run = await runLoad(url, DEMO_USERS, { alongside, unknownsExpected: true });
    server.process.kill('SIGTERM');
    await server.exited;

    // Opened only after the last child has exited, so no writer is at work during the check.
    const check = new Database(dbPath, { readonly: true });
    const integrity = String(check.pragma('integrity_check', { simple: true }));
    check.close();
    const settings = journalSettings(dir);
    // Level 3 (EXTRA) passes as well, being stricter than FULL.
    const walFull = settings.journal === 'wal' && settings.synchronous >= 2;
    // The units row also needs all three kills to have happened: a clean balance after fewer
    // restarts does not meet the target.
    return [
      {
        name: KILL_NAMES.units,
        value: run.unitsOff,
        target: '0',
        met: run.unitsOff === 0 && kills.length === KILLS,
        detail:
          (run.differences.length > 0 ? `${run.differences.slice(0, 4).join('; ')}; ` : `${run.summary}; `) +
          `killed at ${kills.join(', ')}; ${run.unanswered} requests without a reply, each counted as done or not`,
      },
      {
        name: KILL_NAMES.integrity,
        value: integrity,
        target: 'ok',
        met: integrity === 'ok',
        detail: 'PRAGMA integrity_check of the killed file, after the run',
      },
      {
        name: KILL_NAMES.journal,
        value: `${settings.journal.toUpperCase()}, synchronous ${SYNCHRONOUS[settings.synchronous] ?? settings.synchronous}`,
        target: 'WAL, synchronous FULL',
        met: walFull,
        detail: 'what the server opens a database file with (see server/README.md)',
      },
    ];
  } finally {
    // `exitCode` stays null for a child ended by a signal, so this also runs for one already dead;
    // the kill then does nothing and the wait returns at once.
    if (server.process.exitCode === null) {
      server.process.kill('SIGKILL');
      await server.exited;
    }
  }
}
