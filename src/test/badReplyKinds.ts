// The replies a broken server can give, built from one good reply of a
// request, and the checks that none of them leaves broken text on the screen.
import { screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { FakeReply } from './fakeServer';

export const BROKEN_TEXT = /NaN|undefined|Infinity|Invalid Date|\[object Object\]/;

const HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** Whether the reply takes the failure path outright (status or body no JSON reader accepts). */
export type ReplyKind = { name: string; reply: FakeReply; fails: boolean };

function mapLeaves(value: unknown, leaf: (v: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, leaf));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, mapLeaves(field, leaf)]));
  }
  return leaf(value);
}

function lengthen(list: unknown[], length: number): unknown[] {
  if (list.length === 0) return list;
  return Array.from({ length }, (_, i) => {
    const item = list[i % list.length];
    return typeof item === 'object' && item !== null && '_id' in item ? { ...item, _id: `${String(item._id)}-${i}` } : item;
  });
}

/** The reply's own list, or each list field of its record, grown to `length` (nested lists stay as they are). */
function lengthenLists(value: unknown, length: number): unknown {
  if (Array.isArray(value)) return lengthen(value, length);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, Array.isArray(field) ? lengthen(field, length) : field]),
    );
  }
  return value;
}

function dropFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(() => ({}));
  if (typeof value === 'object' && value !== null) return {};
  return value;
}

/** The table of bad replies for a request whose good reply is `sample`. */
export function badReplies(sample: unknown, { longLists = true } = {}): ReplyKind[] {
  const kinds: ReplyKind[] = [
    { name: 'not JSON', reply: { status: 200, body: '{"unterminated' }, fails: true },
    { name: 'an HTML error page with 200', reply: { status: 200, body: HTML_PAGE }, fails: true },
    { name: 'an empty body', reply: { status: 200, body: '' }, fails: false },
    { name: 'null', reply: { status: 200, body: null }, fails: false },
    Array.isArray(sample)
      ? { name: 'a record where a list is due', reply: { body: { items: sample, message: 'ok' } }, fails: false }
      : { name: 'a list where a record is due', reply: { body: [sample, sample] }, fails: false },
    { name: 'numbers as text', reply: { body: mapLeaves(sample, (v) => (typeof v === 'number' ? String(v) : v)) }, fails: false },
    { name: 'text where numbers are due', reply: { body: mapLeaves(sample, (v) => (typeof v === 'number' ? 'lots' : v)) }, fails: false },
    { name: 'records where text is due', reply: { body: mapLeaves(sample, (v) => (typeof v === 'string' ? { v } : v)) }, fails: false },
    { name: 'null in every field', reply: { body: mapLeaves(sample, () => null) }, fails: false },
    { name: 'extreme numbers', reply: { body: mapLeaves(sample, (v) => (typeof v === 'number' ? 1e308 : v)) }, fails: false },
    { name: 'missing fields', reply: { body: dropFields(sample) }, fails: false },
    { name: 'a 400 with a message', reply: { status: 400, body: { message: 'Bad request' } }, fails: true },
    { name: 'a 401 without a body', reply: { status: 401, body: '' }, fails: true },
    { name: 'a 404 with an HTML page', reply: { status: 404, body: HTML_PAGE }, fails: true },
    { name: 'a 500 with a message', reply: { status: 500, body: { message: 'Internal error' } }, fails: true },
    // Its body holds the bearer token and whatever secret the request carried: no log line may show it.
    { name: 'a 422 that echoes the request', reply: { status: 422, body: { message: 'Unprocessable request' }, echoRequest: true }, fails: true },
    { name: 'a 503 with an HTML page', reply: { status: 503, body: HTML_PAGE }, fails: true },
  ];
  if (longLists && (Array.isArray(sample) || Object.values(sample ?? {}).some(Array.isArray))) {
    kinds.push({ name: 'lists of 10,000 elements', reply: { body: lengthenLists(sample, 10_000) }, fails: false });
  }
  // A transformation that left the good reply as it was tests nothing new.
  const good = JSON.stringify(sample);
  return kinds.filter((kind) => kind.fails || kind.reply.body === null || kind.reply.body === '' || JSON.stringify(kind.reply.body) !== good);
}

/** Every text node of the rendered tree, joined, with the alerts' titles and messages. */
export function shownText(): string {
  const parts: string[] = [];
  const walk = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') parts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (typeof node === 'object') {
      const element = node as { props?: Record<string, unknown>; children?: unknown };
      for (const prop of ['accessibilityLabel', 'placeholder', 'value', 'aria-label']) {
        const value = element.props?.[prop];
        if (value !== undefined && value !== null) parts.push(String(value));
      }
      walk(element.children);
    }
  };
  walk(screen.toJSON());
  const alert = Alert.alert as unknown as { mock?: { calls: unknown[][] } };
  for (const call of alert.mock?.calls ?? []) parts.push(String(call[0]), String(call[1]));
  return parts.join('\n');
}

/** The broken fragments in the shown text, with a little context, for a readable failure. */
export function brokenFragments(): string[] {
  const text = shownText();
  const found: string[] = [];
  const pattern = new RegExp(BROKEN_TEXT.source, 'g');
  for (const match of text.matchAll(pattern)) {
    found.push(text.slice(Math.max(0, match.index - 30), match.index + match[0].length + 30));
    if (found.length > 5) break;
  }
  return found;
}
