// A browser cannot be asked whether it opens a link: web and mail links can, others not.

export async function canOpenLink(url: string): Promise<boolean> {
  return /^(https?:\/\/|mailto:)/i.test(url);
}

/** Web links open in a new tab; a mail link goes to the browser's mail handler, leaving the page as it is. */
export async function openLink(url: string): Promise<void> {
  if (/^mailto:/i.test(url)) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
