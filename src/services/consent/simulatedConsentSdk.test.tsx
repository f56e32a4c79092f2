/*
 * Plays a user through the simulated consent platform, once outside the regulated regions and then
 * inside them. The form is rendered through the platform's own `Overlay` and answered by pressing
 * its buttons; the promises returned by the platform and its stored choices then show what the
 * answer changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createSimulatedConsentSdk } from './simulatedConsentSdk';

describe('the simulated consent platform', () => {
  it('outside the regulated regions allows ads at once and shows no form', async () => {
    const sdk = createSimulatedConsentSdk();
    // Ads are not allowed yet even where no consent is needed: the last known information stays
    // empty until `requestInfo` has run.
    await expect(sdk.lastKnown()).resolves.toMatchObject({ canRequestAds: false });
    await expect(sdk.requestInfo()).resolves.toEqual({
      canRequestAds: true,
      formRequired: false,
      privacyOptionsRequired: false,
    });
    await expect(sdk.showForm()).resolves.toMatchObject({ canRequestAds: true });
    expect(sdk.formOpen()).toBe(false);
    await expect(sdk.adChoices()).resolves.toMatchObject({ gdprApplies: false });
    await expect(sdk.showPrivacyOptions()).rejects.toThrow('not required');
  });

  it.each([
    ['consent-accept', { storage: true, personalisedAds: true }],
    ['consent-reject', { storage: false, personalisedAds: false }],
  ])('inside them asks first; %s answers the form', async (button, choices) => {
    const sdk = createSimulatedConsentSdk('required');
    await render(<sdk.Overlay />);
    await expect(sdk.requestInfo()).resolves.toEqual({
      canRequestAds: false,
      formRequired: true,
      privacyOptionsRequired: false,
    });
    // Asking for the information only says that a form is needed; `showForm` is what opens it.
    expect(screen.queryByTestId('consent-form')).toBeNull();

    let answered: unknown;
    await act(() => {
      // Not awaited inside `act`: the promise settles only after a button press, so waiting here
      // would never end.
      void sdk.showForm().then((info) => (answered = info));
    });
    screen.getByTestId('consent-form');
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(screen.queryByTestId('consent-form')).toBeNull();
    const after = { canRequestAds: true, formRequired: false, privacyOptionsRequired: true };
    expect(answered).toEqual(after);
    await expect(sdk.lastKnown()).resolves.toEqual(after);
    await expect(sdk.adChoices()).resolves.toEqual({ gdprApplies: true, ...choices });
  });

  it('opens the same form again for the privacy options', async () => {
    const sdk = createSimulatedConsentSdk('required');
    await render(<sdk.Overlay />);
    let first: Promise<unknown> | undefined;
    await act(() => {
      first = sdk.showForm();
    });
    await act(async () => fireEvent.press(screen.getByTestId('consent-accept')));
    await first;

    let privacy: Promise<unknown> | undefined;
    await act(() => {
      privacy = sdk.showPrivacyOptions();
    });
    await act(async () => fireEvent.press(screen.getByTestId('consent-reject')));
    // Ads may still be requested after a refusal, because any answer allows them; the refusal
    // shows in `personalisedAds`, where it replaces the earlier consent.
    await expect(privacy).resolves.toMatchObject({ canRequestAds: true });
    await expect(sdk.adChoices()).resolves.toMatchObject({ personalisedAds: false });
  });
});
