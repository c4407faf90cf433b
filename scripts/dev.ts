// npm run dev: the local server on 127.0.0.1:4000 and the Expo dev server beside it.
import { spawn } from 'node:child_process';

import { logger } from '../src/lib/logger';
import { DEFAULT_PORT, startServer } from '../server/app';
import { demoLoginLines, modeLines, parseArguments } from '../server/main';

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  // Awaited before Expo is spawned, so a server that fails to start ends the run with no child
  // process left behind.
  const server = await startServer({ ...options, port: options.port ?? DEFAULT_PORT });
  logger.info(`Local server on ${server.url}`);
  for (const line of modeLines(server, options)) logger.info(line);
  for (const line of demoLoginLines()) logger.info(line);

  const expo = spawn('npx', ['expo', 'start'], { stdio: 'inherit', env: process.env });
  // Stopping Expo fires its `exit` event, which calls `stop` again; the flag keeps the first exit
  // code and closes the server once.
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null) expo.kill('SIGINT');
    void server.close().then(() => process.exit(code));
  };
  // `code` is null when a signal ended Expo, which counts as a normal stop.
  expo.on('exit', (code) => stop(code ?? 0));
  expo.on('error', (error) => {
    logger.error('Could not start the Expo dev server:', error);
    stop(1);
  });
  // With `once`, a second Ctrl+C meets Node's default handling and ends the process even while the
  // server is still closing.
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
}

main().catch((error: unknown) => {
  logger.error('npm run dev failed:', error);
  process.exit(1);
});
