/*
 * Checks how the consent answers of react-native-google-mobile-ads become the app's ConsentInfo
 * and AdChoices. The library is replaced by mocks, and each test scripts their answers before it
 * calls the SDK object built by createConsentPlatform.
 */
import { createConsentPlatform } from './consentPlatform.native';

const createConsentSdk = () => createConsentPlatform().sdk;

const mockConsent = {
  requestInfoUpdate: jest.fn(),
  loadAndShowConsentFormIfRequired: jest.fn(),
  getConsentInfo: jest.fn(),
  showPrivacyOptionsForm: jest.fn(),
  getGdprApplies: jest.fn(),
  getPurposeConsents: jest.fn(),
};

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  // A getter, because Jest hoists this mock above the imports: the factory runs while
  // `mockConsent` is still unassigned, so it must be read only when a consent call is made.
  get AdsConsent() {
    return mockConsent;
  },
  AdsConsentStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
    OBTAINED: 'OBTAINED',
  },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
}));

// mockReset also drops implementations, so the throwing requestInfoUpdate can't leak into another
// test.
beforeEach(() => Object.values(mockConsent).forEach((fn) => fn.mockReset()));

const sdkInfo = (status: string, canRequestAds: boolean, privacy: string) => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: privacy,
  isConsentFormAvailable: true,
});

describe("Google's consent platform", () => {
  it.each([
    [sdkInfo('REQUIRED', false, 'UNKNOWN'), { canRequestAds: false, formRequired: true }],
    [sdkInfo('OBTAINED', true, 'REQUIRED'), { canRequestAds: true, privacyOptionsRequired: true }],
    [sdkInfo('NOT_REQUIRED', true, 'NOT_REQUIRED'), { formRequired: false }],
  ])('reads %p as %p', async (info, expected) => {
    for (const fn of [
      mockConsent.requestInfoUpdate,
      mockConsent.loadAndShowConsentFormIfRequired,
      mockConsent.getConsentInfo,
      mockConsent.showPrivacyOptionsForm,
    ]) {
      fn.mockResolvedValue(info);
    }
    const sdk = createConsentSdk();
    // The four calls share one mapping, so the same library answer must read the same through
    // each.
    for (const read of [sdk.requestInfo, sdk.showForm, sdk.lastKnown, sdk.showPrivacyOptions]) {
      await expect(read()).resolves.toMatchObject(expected);
    }
  });

  it('turns a call that throws at once into a rejection', async () => {
    mockConsent.requestInfoUpdate.mockImplementation(() => {
      throw new Error("'options' expected an object value");
    });
    // The mock throws synchronously; without the async wrapper this line itself would throw and
    // there would be no promise to check.
    const pending = createConsentSdk().requestInfo();
    await expect(pending).rejects.toThrow('expected an object value');
  });

  // Purposes count from 1 by position: '1110' lacks purpose 4 and '1101' purpose 3, so only
  // personalisation is lost, while '0111' lacks purpose 1 and loses storage too. An empty string
  // grants nothing.
  it.each([
    [false, '', { gdprApplies: false, storage: true, personalisedAds: true }],
    [true, '1111111111', { gdprApplies: true, storage: true, personalisedAds: true }],
    [true, '1110', { gdprApplies: true, storage: true, personalisedAds: false }],
    [true, '1101', { gdprApplies: true, storage: true, personalisedAds: false }],
    [true, '0111', { gdprApplies: true, storage: false, personalisedAds: false }],
    [true, '', { gdprApplies: true, storage: false, personalisedAds: false }],
  ])('reads the stored choices (applies %p, purposes %p)', async (applies, purposes, expected) => {
    mockConsent.getGdprApplies.mockResolvedValue(applies);
    mockConsent.getPurposeConsents.mockResolvedValue(purposes);
    await expect(createConsentSdk().adChoices()).resolves.toEqual(expected);
  });
});
