// A fake share sheet at the platform edge: it records what was offered and
// answers with the outcome the test chose ('shared' unless told).
import type { ShareOutcome } from '../platform/shareTypes';

const offered: string[] = [];
let outcome: ShareOutcome = 'shared';

export const fakeShare = {
  /** Every text offered to the sheet, in order. */
  get offered(): readonly string[] {
    return offered;
  },
  /** Every share from now on answers with this. */
  answerWith(next: ShareOutcome) {
    outcome = next;
  },
  reset() {
    offered.length = 0;
    outcome = 'shared';
  },
};

export const fakeShareModule = {
  async shareText(text: string): Promise<ShareOutcome> {
    await Promise.resolve();
    offered.push(text);
    return outcome;
  },
};
