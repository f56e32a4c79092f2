import type { UrlOpener } from '@/platform/types';

/**
 * The app's one guarded link opener: asks the URL opener whether it can open
 * `url` and opens it, with DOM storage enabled, only when the answer is yes.
 * Fails with "Could not launch <url>" on a no, with a TypeError when the
 * opener gives no yes-or-no answer, and with the opener's own error when
 * either call fails. Callers do not wait for it (see `detached`).
 */
export async function urlLaunch(url: string, urls: UrlOpener): Promise<void> {
  const answer: unknown = await urls.canOpen(url);
  if (typeof answer !== 'boolean') {
    throw new TypeError(`The URL opener gave no yes-or-no answer for ${url}`);
  }
  if (!answer) throw new Error('Could not launch ' + url);
  await urls.open(url, { enableDomStorage: true });
}
