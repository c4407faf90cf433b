/** The bearer token in a sign-in reply's body, or null when it carries none. */
export function tokenOfReply(body: unknown): string | null {
  const token = (body as { token?: unknown } | null | undefined)?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}
