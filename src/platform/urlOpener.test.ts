/*
 * Holds both URL openers to one contract by running the same cases on each, with React Native's
 * `Linking` spied on so that nothing really opens. The spies also show whether an address got past
 * the link policy. The cases after the shared suite cover the can-open answer, where the two
 * differ.
 */
import { Linking } from 'react-native';

import { RefusedAddressError } from '@/remote/links';

import type { CreateUrlOpener } from './urlOpener.types';

// Jest resolves './urlOpener' to the phone's twin; the browser's is asked for by file.
const web: typeof import('./urlOpener') = jest.requireActual('./urlOpener.ts');
const phone: typeof import('./urlOpener.native') = jest.requireActual('./urlOpener.native.ts');

const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' \tjavascript:alert(1)',
  'java\nscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'blob:https://example.com/1',
  'file:///etc/passwd',
  'content://media/external/1',
  'intent://scan/#Intent;scheme=zxing;end',
  'filesystem:https://example.com/x',
  'view-source:https://example.com',
  'jar:https://example.com/a.jar!/x',
  '//evil.example/x',
  ' https://example.com',
  'othergame://reward',
];

describe.each<[string, CreateUrlOpener]>([
  ['browser', web.createUrlOpener],
  ['phone', phone.createUrlOpener],
])("the %s's URL opener", (_name, createUrlOpener) => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  beforeEach(() => {
    // Both mocks answer favourably, so a refusal in a test can only come from the link policy, not
    // from the system.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => {
    openURL.mockRestore();
    canOpenURL.mockRestore();
  });

  const opener = () => createUrlOpener({ gameSchemes: ['mygame'] });

  it.each(REFUSED)('refuses %j, naming it, and hands nothing on', async (url) => {
    const failure = opener().open(url);
    // Given an error object, `toThrow` compares the message and not the class, hence the separate
    // class check on the same promise.
    await expect(failure).rejects.toThrow(new Error('Could not launch ' + url));
    await expect(failure).rejects.toBeInstanceOf(RefusedAddressError);
    await expect(opener().canOpen(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it.each(['https://example.com/reward/1', 'http://example.com', 'mygame://bonus?id=3'])(
    'opens %j',
    async (url) => {
      await expect(opener().canOpen(url)).resolves.toBe(true);
      await expect(opener().open(url)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith(url);
    },
  );

  it("opens the game's scheme only when the build allows it", async () => {
    // Without options the list of game schemes is empty, so "mygame" is refused like any unknown
    // scheme.
    await expect(createUrlOpener().open('mygame://bonus')).rejects.toThrow(RefusedAddressError);
  });

  it('fails on an absent address', async () => {
    // An absent address fails before the policy is asked, so the error is a `TypeError` and not a
    // `RefusedAddressError`.
    await expect(opener().open(undefined)).rejects.toThrow(TypeError);
  });
});

it("answers the browser's can-open test as the preview says", async () => {
  await expect(web.createUrlOpener().canOpen('https://a.example')).resolves.toBe(true);
  // The address itself is allowed; the configured `false` alone decides the answer.
  await expect(web.createUrlOpener({ canOpen: false }).canOpen('https://a.example')).resolves.toBe(
    false,
  );
});

it("asks the phone's system whether an allowed address can be opened", async () => {
  // The system says no to an address the policy allows, which shows that the phone returns the
  // system's answer and not just the policy's.
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  await expect(phone.createUrlOpener().canOpen('https://a.example')).resolves.toBe(false);
  expect(canOpenURL).toHaveBeenCalledWith('https://a.example');
  canOpenURL.mockRestore();
});
