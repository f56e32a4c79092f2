import { Linking } from 'react-native';

// The browser's opener; Jest itself resolves './urlOpener' to the phone's.
const web: typeof import('./urlOpener') = jest.requireActual('./urlOpener.ts');

describe("the browser's URL opener", () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => openURL.mockRestore());

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' \tjavascript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'blob:https://example.com/1',
    'file:///etc/passwd',
  ])('refuses %p and opens nothing', async (url) => {
    await expect(web.createUrlOpener().open(url)).rejects.toThrow(/Refused to open/);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['https://example.com/reward/1', 'http://example.com', 'mygame://bonus?id=3'])(
    'opens %p',
    async (url) => {
      await expect(web.createUrlOpener().open(url)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith(url);
    },
  );

  it('fails on an absent address', async () => {
    await expect(web.createUrlOpener().open(undefined)).rejects.toThrow(TypeError);
  });

  it('answers the can-open test as the preview says', async () => {
    await expect(web.createUrlOpener().canOpen('https://a.example')).resolves.toBe(true);
    await expect(
      web.createUrlOpener({ canOpen: false }).canOpen('https://a.example'),
    ).resolves.toBe(false);
  });
});
