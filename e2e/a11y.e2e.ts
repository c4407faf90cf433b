// axe-core on every state of the tour, in the phone profile and in a desktop
// window; serious and critical findings fail. One colour scheme keeps the run
// short: dark, the one where colours follow the device (the rest of the app
// looks the same in both).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { BOTH_PROFILES, useAppHarness } from './harness';
import { TOUR_CHROMIUM_ARGS, journeys } from './tour';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

describe('accessibility of every screen', () => {
  const app = useAppHarness({ chromiumArgs: TOUR_CHROMIUM_ARGS });

  for (const profile of BOTH_PROFILES) {
    for (const journey of journeys) {
      it(`${journey.name}, ${profile.name}: no serious or critical axe finding`, async () => {
        const { page } = await app.newPage({ ...profile.options, colorScheme: 'dark', ...journey.contextOptions });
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
        });
        const report = [...findings].map(([key, states]) => `${key} [${states.join(', ')}]`);
        assert.deepEqual(report, []);
      });
    }
  }
});
