/*
 * Runs the native tracking question against a mocked Expo module, one table row per state the
 * system can be in, and checks both answers and whether the user was asked.
 */
import { createTracking } from './tracking.native';

const mockGet = jest.fn();
const mockRequest = jest.fn();

// Jest lifts this call above the imports, so the arrow functions matter: they read the mocks when
// called, not before those are initialised.
jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: () => mockGet(),
  requestTrackingPermissionsAsync: () => mockRequest(),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

const response = (status: string, canAskAgain = true) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});

beforeEach(() => {
  mockGet.mockReset();
  mockRequest.mockReset();
});

describe('the tracking question', () => {
  it.each([
    // [stored status, can ask again, the user's answer, request(), status()]
    ['undetermined', true, 'denied', false, undefined],
    ['undetermined', true, 'granted', true, undefined],
    ['granted', false, undefined, true, true],
    ['denied', false, undefined, false, false],
    // "Allow Apps to Request to Track" switched off: nobody can be asked.
    ['undetermined', false, undefined, false, false],
  ])(
    'stored %s (ask again: %p), answer %p',
    async (stored, askAgain, answer, requested, status) => {
      mockGet.mockResolvedValue(response(stored, askAgain));
      mockRequest.mockResolvedValue(response(answer ?? 'denied', false));
      const tracking = createTracking();
      await expect(tracking.status()).resolves.toBe(status);
      await expect(tracking.request()).resolves.toBe(requested);
      // `status` ran first, so a count of 1 also shows that it asked nothing itself.
      expect(mockRequest).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    },
  );
});
