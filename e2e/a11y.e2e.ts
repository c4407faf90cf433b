// axe-core on every state of the tour, in the phone profile in the light and
// the dark colour scheme and in a desktop window in the dark one; serious and
// critical findings fail, and so does any text under its contrast as the page
// composes it (contrastProblems.ts), dimmed controls included.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { contrastProblems } from './contrastProblems';
import { DESKTOP_PROFILE, PHONE_PROFILE, useAppHarness } from './harness';
import { TOUR_CHROMIUM_ARGS, journeys } from './tour';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

describe('accessibility of every screen', () => {
  const app = useAppHarness({ chromiumArgs: TOUR_CHROMIUM_ARGS });

  const runs = [
    { name: 'phone, light', options: PHONE_PROFILE, colorScheme: 'light' },
    { name: 'phone, dark', options: PHONE_PROFILE, colorScheme: 'dark' },
    { name: 'desktop, dark', options: DESKTOP_PROFILE, colorScheme: 'dark' },
  ] as const;

  for (const run of runs) {
    for (const journey of journeys) {
      it(`${journey.name}, ${run.name}: no serious or critical axe finding, every text in contrast`, async () => {
        const { page } = await app.newPage({ ...run.options, colorScheme: run.colorScheme, ...journey.contextOptions });
        // One line per rule and element, with the states it was seen in.
        const findings = new Map<string, string[]>();
        await journey.walk(page, async (state) => {
          const result = await new AxeBuilder({ page }).analyze();
          for (const violation of result.violations) {
            if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
            for (const node of violation.nodes) {
              const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200);
              const key = `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${summary}`;
              findings.set(key, [...(findings.get(key) ?? []), state.id]);
            }
          }
          for (const problem of await contrastProblems(page)) {
            const key = `contrast: ${problem}`;
            findings.set(key, [...(findings.get(key) ?? []), state.id]);
          }
        });
        const report = [...findings].map(([key, states]) => `${key} [${states.join(', ')}]`);
        assert.deepEqual(report, []);
      });
    }
  }
});
