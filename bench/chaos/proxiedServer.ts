// The reference server one port above the build's, behind the fault proxy on the
// build's own port: every API request of the page goes through the proxy. In the
// extended mode the page loads from the proxy too; in contract mode the server offers
// the contract alone and the page loads from its second origin, watched for any
// request outside the contract.
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../../server/app';
import { ContractWatch, type OffContractRequest } from '../../e2e/contractWatch';
import type { HarnessMode } from '../../e2e/harness';
import { APP_PORT, APP_URL } from '../lib/appServer';
import { ROOT } from '../lib/exports';
import { startFaultProxy, type FaultProxy } from '../lib/faultProxy';
import { openApp } from './phoneSteps';

export const SERVER_BEHIND_PROXY_PORT = APP_PORT + 1;
/** Contract mode's second origin (the port above the server's is the killed server's). */
export const PAGE_ORIGIN_PORT = APP_PORT + 3;

/** One mode of the chaos run, and what its pages sent outside the contract in every part. */
export interface ChaosMode {
  name: HarnessMode;
  offContract: OffContractRequest[];
}

export function chaosMode(name: HarnessMode): ChaosMode {
  return { name, offContract: [] };
}

export interface ProxiedServer {
  server: RunningServer;
  proxy: FaultProxy;
  /** Where the pages open the app. */
  pageUrl: string;
  /** A fresh phone-profile page on the app, watched in contract mode; `label` names it in a finding. */
  openPage(browser: Browser, label: string): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** `dbPath` null: an in-memory database. */
export async function startProxiedServer(dbPath: string | null, seed: number, mode: ChaosMode): Promise<ProxiedServer> {
  const contract = mode.name === 'contract';
  const server = await startServer({
    port: SERVER_BEHIND_PROXY_PORT,
    host: '127.0.0.1',
    ...(dbPath === null ? { memory: true } : { dbPath }),
    test: true,
    webDir: join(ROOT, 'dist'),
    // Pictures and the page policy name the address the page's requests go to: the proxy's.
    publicUrl: APP_URL,
    contract,
    webPort: PAGE_ORIGIN_PORT,
  });
  const watches: ContractWatch[] = [];
  try {
    const proxy = await startFaultProxy(APP_PORT, server.url, seed);
    const pageUrl = contract ? server.webUrl : proxy.url;
    return {
      server,
      proxy,
      pageUrl,
      async openPage(browser, label) {
        const opened = await openApp(browser, pageUrl, (page) => {
          if (!contract) return;
          const watch = new ContractWatch(APP_URL);
          watch.testName = label;
          watch.watch(page);
          watches.push(watch);
        });
        return opened;
      },
      close: async () => {
        for (const watch of watches) mode.offContract.push(...(await watch.take()));
        await proxy.close();
        await server.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}
