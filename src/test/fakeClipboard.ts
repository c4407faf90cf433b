// A fake clipboard at the platform edge: it holds the last text copied, and
// refuses copies on demand as a browser without clipboard access does.
let held: string | null = null;
let refusing = false;

export const fakeClipboard = {
  /** The text on the clipboard, or null when nothing was copied. */
  get text(): string | null {
    return held;
  },
  /** Makes every copy fail until reset. */
  refuse() {
    refusing = true;
  },
  reset() {
    held = null;
    refusing = false;
  },
};

export const fakeClipboardModule = {
  async copyText(text: string): Promise<boolean> {
    await Promise.resolve(); // completes later, like the device's clipboard
    if (refusing) return false;
    held = text;
    return true;
  },
};
