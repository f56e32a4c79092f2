/*
 * Runs the browser's share sheet against hand-made navigators passed in as its argument, so the
 * outcome depends on which parts each one has. One table covers the endings that resolve, the
 * other those that must reject.
 */
import type { ShareNavigator } from './shareSheet.types';

// The browser's share sheet; Jest itself resolves './shareSheet' to the phone's.
const web: typeof import('./shareSheet') = jest.requireActual('./shareSheet.ts');

const LINK = 'https://play.google.com/store/apps/details?id=app.velmora.bonus';

/**
 * The share sheet recognises a closed sheet by the error's `name`, not its message, so the name is
 * what matters here.
 */
function abort(): Error {
  return Object.assign(new Error('Share canceled'), { name: 'AbortError' });
}

describe("the browser's share sheet", () => {
  it.each<[string, () => ShareNavigator, string]>([
    ['Web Share takes it', () => ({ share: jest.fn().mockResolvedValue(undefined) }), 'shared'],
    [
      'the user closes Web Share',
      () => ({ share: jest.fn().mockRejectedValue(abort()) }),
      'dismissed',
    ],
    [
      'there is no Web Share: the clipboard takes it',
      () => ({ clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }),
      'copied',
    ],
  ])('%s', async (_, make, outcome) => {
    // The mocks are built inside each case and kept, because the calls they recorded are checked
    // after sharing.
    const browser = make();
    await expect(web.createShareSheet(browser).share(LINK)).resolves.toBe(outcome);
    if (browser.share) expect(browser.share).toHaveBeenCalledWith({ text: LINK });
    else expect(browser.clipboard?.writeText).toHaveBeenCalledWith(LINK);
  });

  it.each<[string, ShareNavigator | undefined, RegExp]>([
    ['Web Share fails', { share: () => Promise.reject(new Error('Not allowed')) }, /^Not allowed$/],
    [
      'there is no Web Share and the clipboard refuses',
      { clipboard: { writeText: () => Promise.reject(new Error('Document is not focused')) } },
      /^Could not share the link, nor copy it: Document is not focused$/,
    ],
    ['the browser has neither', {}, /neither share nor copy/],
    ['there is no browser', undefined, /neither share nor copy/],
  ])('fails when %s', async (_, browser, message) => {
    // Passing `undefined` selects the default parameter, so the last case reads the runtime's own
    // `navigator` and passes only while that offers neither way.
    await expect(web.createShareSheet(browser).share(LINK)).rejects.toThrow(message);
  });
});
