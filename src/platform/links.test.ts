// The phones' opener answers what the platform's Linking answers; what Settings does
// with those answers (opening, or only logging, a link) is tested with Profile.
import * as webLinks from './links.web';

interface FakeWindow {
  location: { href: string };
  opened: [url: string, target: string, features: string][];
  open(url: string, target: string, features: string): null;
}

// The test runner has no browser: each case gets a window that records what was opened.
const page = globalThis as unknown as { window?: FakeWindow };

function giveWindow(): FakeWindow {
  const window: FakeWindow = {
    location: { href: 'http://127.0.0.1:4000/' },
    opened: [],
    open(url, target, features) {
      window.opened.push([url, target, features]);
      return null;
    },
  };
  page.window = window;
  return window;
}

afterEach(() => {
  delete page.window;
});

describe('link opener', () => {
  it('on web, opens a web link in a new tab cut off from the page, and a mail link through the mail handler', async () => {
    const window = giveWindow();
    await webLinks.openLink('https://store.example/details?id=a');
    expect(window.opened).toEqual([['https://store.example/details?id=a', '_blank', 'noopener,noreferrer']]);
    expect(window.location.href).toBe('http://127.0.0.1:4000/');

    await webLinks.openLink('mailto:merchant@vantri.local');
    expect(window.location.href).toBe('mailto:merchant@vantri.local');
    expect(window.opened).toHaveLength(1);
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
