// A browser cannot be asked whether it opens a link: web links can, others not.

export async function canOpenLink(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

export async function openLink(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
