// npm run server: starts the local server from the command line.
import { logger } from '../src/lib/logger.js';
import { DEFAULT_DB_PATH, DEFAULT_PORT, startServer, type RunningServer, type ServerOptions } from './app.js';
import { DEMO_USERS } from './demo.js';

const USAGE = 'Usage: tsx server/main.ts [--port N] [--memory] [--test] [--contract] [--db PATH] [--web DIR] [--host HOST]';

/**
 * Walks the arguments once, left to right. An option that takes a value reads it through value(),
 * which also moves index on, so the loop does not meet that value again as an option. When an
 * option is repeated, the last one wins.
 */
export function parseArguments(args: readonly string[]): ServerOptions {
  const options: ServerOptions = { port: DEFAULT_PORT };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    const value = () => {
      const next = args[index + 1];
      // A following word that begins with "--" counts as a missing value, so "--db --memory" fails
      // instead of naming a database "--memory".
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value\n${USAGE}`);
      index += 1;
      return next;
    };
    if (arg === '--port') {
      const port = Number(value());
      // NaN from text such as "abc" fails isInteger, as does 80.5; 0 is accepted.
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0-65535\n${USAGE}`);
      options.port = port;
    } else if (arg === '--memory') options.memory = true;
    else if (arg === '--test') options.test = true;
    else if (arg === '--contract') options.contract = true;
    else if (arg === '--db') options.dbPath = value();
    else if (arg === '--web') options.webDir = value();
    else if (arg === '--host') options.host = value();
    else throw new Error(`Unknown option ${arg}\n${USAGE}`);
  }
  return options;
}

/** What contract mode changes, and where its page is, for the start's lines. */
export function modeLines(server: RunningServer, options: ServerOptions): string[] {
  if (!options.contract) return [];
  return [
    "Contract mode: only the contract's REST routes, Idempotency-Key ignored, no extensions announced.",
    `The web app is served from a second origin as well: ${server.webUrl}/ (REST stays on ${server.url}).`,
  ];
}

export function demoLoginLines(): string[] {
  return [
    'Demo logins (e-mail / password):',
    ...DEMO_USERS.map((user) => `  ${user.real_name} ${user.last_name}: ${user.email} / ${user.password}`),
  ];
}

async function main(): Promise<void> {
  // The first two entries of argv are the Node binary and the script path.
  const options = parseArguments(process.argv.slice(2));
  const server = await startServer(options);
  logger.info(`vantri local server listening on ${server.url}`);
  // The memory flag wins in this line even when --db was given too.
  logger.info(options.memory ? 'Database: in memory' : `Database: ${options.dbPath ?? DEFAULT_DB_PATH}`);
  if (options.test) logger.info('Test hooks enabled under /__test/');
  for (const line of modeLines(server, options)) logger.info(line);
  for (const line of demoLoginLines()) logger.info(line);
  closeOnSignals(server);
}

/** Closes the server, then the process, on Ctrl+C or a termination request. */
export function closeOnSignals(server: { close(): Promise<void> }): void {
  const stop = () => {
    // The exit waits for close() to finish. Each handler is registered with once, so a second
    // Ctrl+C during a slow close meets Node's default handling and ends the process at once.
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Runs a command's main function; a failure is logged and ends the process with status 1. */
export function runMain(main: () => Promise<void>, failureText: string): void {
  // main is async, so an error from parseArguments arrives here as a rejection too, and the usage
  // text gets logged.
  main().catch((error: unknown) => {
    logger.error(failureText, error);
    process.exit(1);
  });
}

// Importing this module for its helpers must not start a server.
if (require.main === module) runMain(main, 'Server failed to start:');
