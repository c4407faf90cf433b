// The platform's link opener. Where no opener exists, no link can be opened.

/** Whether the platform knows how to open the link. May reject. */
export async function canOpenLink(_url: string): Promise<boolean> {
  return false;
}

/** Opens the link in whatever the platform chooses for it. May reject. */
export async function openLink(url: string): Promise<void> {
  throw new Error(`Cannot open ${url}`);
}
