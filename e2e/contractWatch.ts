// Contract mode's watch over the page: every request it sends to the REST origin
// must be one of the contract's (method and path) and carry no header that a
// contract-only server would refuse (only Content-Type and Authorization beside
// what the browser sends by itself). Anything else is noted with the test it
// happened in.
import type { Page, Request } from 'playwright-core';

import { contractRouteOf, isContractHeader, isRestPath } from '../server/contract';

export interface OffContractRequest {
  /** The test that was running when the page sent it. */
  test: string;
  method: string;
  path: string;
  why: string;
}

export class ContractWatch {
  /** Set by the harness before each test. */
  testName = '';
  private readonly found: OffContractRequest[] = [];
  private readonly reading: Promise<void>[] = [];

  constructor(private readonly restOrigin: string) {}

  watch(page: Page): void {
    page.on('request', (request) => this.check(request));
  }

  private check(request: Request): void {
    const url = new URL(request.url());
    if (url.origin !== this.restOrigin || !isRestPath(url.pathname)) return;
    const note = (why: string) => this.found.push({ test: this.testName, method: request.method(), path: url.pathname, why });
    if (!contractRouteOf(request.method(), url.pathname)) note('not a request of the contract');
    // Every header as sent; a request the browser gave up on (a refused preflight) has only those the page set.
    this.reading.push(
      request
        .allHeaders()
        .catch(() => request.headers())
        .then((headers) => {
          const outside = Object.keys(headers).filter((name) => !isContractHeader(name));
          if (outside.length > 0) note(`headers outside the contract: ${outside.join(', ')}`);
        }),
    );
  }

  /** The requests outside the contract seen since the last call, forgotten once answered. */
  async take(): Promise<OffContractRequest[]> {
    await Promise.all(this.reading.splice(0));
    return this.found.splice(0);
  }
}

export function describeOffContract(found: readonly OffContractRequest[]): string {
  const lines = found.slice(0, 20).map((entry) => `- ${entry.method} ${entry.path} (in "${entry.test}"): ${entry.why}`);
  return `Requests outside the REST contract:\n${lines.join('\n')}`;
}
