// The clipboard and share adapters against the platform calls beneath them.
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { fakeClipboard } from '../test/fakeClipboard';
import { loggedLines } from '../test/logCapture';
import * as webShare from './share.web';

/**
 * `requireActual` goes past any mock registered for these two modules, so the cases below run the
 * adapters themselves.
 */
const { copyText } = jest.requireActual<typeof import('./clipboard')>('./clipboard');
const nativeShare = jest.requireActual<typeof import('./share.native')>('./share.native');

type NavigatorShare = (data: { text: string }) => Promise<void>;

// The test runner has no browser: each case gives the page the navigator it needs.
const page = globalThis as { navigator?: { share?: NavigatorShare } };

/**
 * Given undefined, it leaves a navigator without `share`, which the web adapter treats like no
 * navigator at all: it copies the text.
 */
function giveNavigatorShare(share: NavigatorShare | undefined) {
  page.navigator = share ? { share } : {};
}

afterEach(() => {
  // Puts back the platform functions that cases spied on; with the navigator removed as well, each
  // case starts without a share sheet unless it asks for one.
  jest.restoreAllMocks();
  delete page.navigator;
});

describe('clipboard', () => {
  // What the screens' "Copied" notice rests on: only a copy the platform confirms counts.
  it.each([
    ['confirms the copy', () => Promise.resolve(true), true, []],
    // A browser that refuses the copy command answers false without throwing.
    ['answers false', () => Promise.resolve(false), false, []],
    ['fails', () => Promise.reject(new Error('Clipboard unavailable')), false, ['Error copying to the clipboard: Clipboard unavailable']],
  ] as const)('where the platform %s, answers copied: %p', async (_case, answer, copied, lines) => {
    // The spy stands in for the platform's clipboard call, so the row alone decides whether it
    // confirms, answers false or rejects. Only the rejection is expected to leave a log line; a
    // plain false gives the same answer silently.
    jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(answer);
    await expect(copyText('key-1')).resolves.toBe(copied);
    expect(loggedLines()).toEqual(lines);
  });
});

describe('share sheet on Android and iOS', () => {
  it.each([
    [{ action: Share.sharedAction }, 'shared'],
    [{ action: Share.dismissedAction }, 'dismissed'],
  ] as const)('answers %p as %s', async (result, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(result);
    await expect(nativeShare.shareText('key-1')).resolves.toBe(outcome);
    // The native sheet takes the text under `message`, where the browser's takes it under `text`.
    expect(share).toHaveBeenCalledWith({ message: 'key-1' });
  });

  it('answers a failure of the sheet as failed, logged', async () => {
    // The rejection has to come back as an outcome: a caller awaiting `shareText` gets `failed`
    // and needs no catch of its own.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity'));
    await expect(nativeShare.shareText('key-1')).resolves.toBe('failed');
    expect(loggedLines()).toEqual(['Error sharing: No activity']);
  });
});

describe('share on web', () => {
  // No navigator is given here, so `shareText` goes to `shareByCopy` before trying any sheet.
  it('copies the text where the browser has no Web Share API', async () => {
    await expect(webShare.shareText('key-1')).resolves.toBe('copied');
    expect(fakeClipboard.text).toBe('key-1');
  });

  it('answers failed when there is neither a share sheet nor a clipboard', async () => {
    // With the clipboard refusing, `copyText` answers false and `shareByCopy` turns that into
    // `failed`, the last outcome left when both ways are closed.
    fakeClipboard.refuse();
    await expect(webShare.shareText('key-1')).resolves.toBe('failed');
  });

  it('hands the text to the Web Share API and copies nothing', async () => {
    const share = jest.fn<Promise<void>, [{ text: string }]>().mockResolvedValue(undefined);
    giveNavigatorShare(share);
    await expect(webShare.shareText('key-1')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'key-1' });
    // A null text means nothing was copied: a completed share returns before the fallback is
    // reached.
    expect(fakeClipboard.text).toBeNull();
  });

  // Both rows reject, and only the error's name sets them apart. `AbortError` ends as `dismissed`
  // with the clipboard untouched; `NotAllowedError` falls through to the copy, so the outcome is
  // `copied` and the clipboard holds `key-1`.
  it.each([
    ['the user closes the sheet', 'AbortError', 'dismissed', null],
    ['the browser refuses the sheet', 'NotAllowedError', 'copied', 'key-1'],
  ])('when %s (%s), answers %s', async (_case, name, outcome, copied) => {
    // The name is put on a plain Error because the adapter checks `name` alone, not the error's
    // class or message.
    giveNavigatorShare(() => Promise.reject(Object.assign(new Error('share refused'), { name })));
    await expect(webShare.shareText('key-1')).resolves.toBe(outcome);
    expect(fakeClipboard.text).toBe(copied);
  });
});
