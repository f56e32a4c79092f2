/*
 * Runs `urlLaunch` against a fake opener whose answer or error each case sets beforehand. The
 * cases follow its branches: yes, no, an answer that is not a boolean, and a failure of either
 * call. Those that stop before opening also check that `opened` is still empty.
 */
import { FakeUrlOpener } from '@/testing/testWorld';

import { urlLaunch } from './urlLaunch';

const address = 'https://www.instagram.com/velmora.app/';

describe('urlLaunch', () => {
  it('asks first, then opens with DOM storage enabled and nothing else', async () => {
    const urls = new FakeUrlOpener();
    const canOpen = jest.spyOn(urls, 'canOpen');
    await expect(urlLaunch(address, urls)).resolves.toBeUndefined();
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(urls.opened).toEqual([{ url: address, options: { enableDomStorage: true } }]);
  });

  it('fails with "Could not launch " and the address when the answer is no, and opens nothing', async () => {
    const urls = new FakeUrlOpener();
    urls.canOpenAnswer = false;
    const failure = urlLaunch(address, urls);
    // `toThrow` with an error object compares the message only, so the next check is needed to
    // tell a plain no from the malformed-answer failure.
    await expect(failure).rejects.toThrow(new Error('Could not launch ' + address));
    await expect(failure).rejects.not.toBeInstanceOf(TypeError);
    expect(urls.opened).toEqual([]);
  });

  it.each([[undefined], [null], ['yes'], [1]])(
    'fails with a type error when the answer is %p',
    async (answer) => {
      const urls = new FakeUrlOpener();
      // The cast gets past the boolean type. `'yes'` and `1` are truthy yet must not open
      // anything, and `undefined` and `null` must not pass for a no.
      urls.canOpenAnswer = answer as never;
      await expect(urlLaunch(address, urls)).rejects.toBeInstanceOf(TypeError);
      expect(urls.opened).toEqual([]);
    },
  );

  it.each([
    ['the can-open test', (urls: FakeUrlOpener) => (urls.canOpenError = new Error('no opener'))],
    ['open', (urls: FakeUrlOpener) => (urls.openError = new Error('no opener'))],
  ])('fails with the error of %s', async (_name, breakIt) => {
    const urls = new FakeUrlOpener();
    // Each row breaks one of the two calls; the opener's own error has to come through unwrapped.
    breakIt(urls);
    await expect(urlLaunch(address, urls)).rejects.toThrow('no opener');
  });

  it('ignores the value open answers with', async () => {
    const urls = new FakeUrlOpener();
    // `urlLaunch` waits for `open` but drops its result, so a false here is no failure.
    jest.spyOn(urls, 'open').mockResolvedValue(false);
    await expect(urlLaunch(address, urls)).resolves.toBeUndefined();
  });
});
