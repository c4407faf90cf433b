// npm start: exports the web app when its sources changed, then serves it
// with the local server. `npm start -- --port N` bakes that port into the build;
// `npm start -- --contract` serves the contract alone, the app from a second origin.
import { spawnSync } from 'node:child_process';

import { logger } from '../src/lib/logger';
import { DEFAULT_PORT, startServer } from '../server/app';
import { closeOnSignals, demoLoginLines, modeLines, parseArguments, runMain } from '../server/main';
import { localSettingsFor } from './localSettings';

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const port = options.port ?? DEFAULT_PORT;
  if (port === 0) throw new Error('npm start needs a fixed port (the web build bakes it in); use --port N');
  if (options.host !== undefined && options.host !== '127.0.0.1') {
    throw new Error('npm start serves on 127.0.0.1, the address the web build is made for');
  }

  const build = spawnSync('npm', ['run', 'build:web'], {
    stdio: 'inherit',
    env: { ...process.env, ...localSettingsFor(port) },
  });
  if (build.status !== 0) logger.info('The web build failed; the server starts without a fresh build.');

  const server = await startServer({ ...options, port });
  for (const line of modeLines(server, options)) logger.info(line);
  logger.info(`vantri is running: open ${server.webUrl}/ in a browser.`);
  for (const line of demoLoginLines()) logger.info(line);
  logger.info('Press Ctrl+C to stop.');
  closeOnSignals(server);
}

if (require.main === module) runMain(main, 'npm start failed:');
