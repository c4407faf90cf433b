/*
 * Checks both link adapters: the native one must pass the URL unchanged to Linking, whose methods
 * are spied so that nothing really opens, and the web one must decide from the URL's text alone.
 */
import { Linking } from 'react-native';

import { canOpenLink, openLink } from './links.native';
import * as webLinks from './links.web';

afterEach(() => jest.restoreAllMocks());

describe('link opener', () => {
  it('asks the platform and opens through it', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(canOpenLink('https://store.example/x')).resolves.toBe(true);
    await openLink('https://store.example/x');
    expect(canOpen).toHaveBeenCalledWith('https://store.example/x');
    expect(open).toHaveBeenCalledWith('https://store.example/x');
  });

  // Plain http and a port pass, while market: and javascript: match neither https?:// nor mailto:
  // and give false.
  it.each([
    ['https://store.example/details?id=a', true],
    ['http://127.0.0.1:4000/store/apps/details?id=a', true],
    ['mailto:merchant@vantri.local', true],
    ['market://details?id=a', false],
    ['javascript:alert(1)', false],
  ])('on web, %s can be opened: %p', async (url, expected) => {
    await expect(webLinks.canOpenLink(url)).resolves.toBe(expected);
  });
});
