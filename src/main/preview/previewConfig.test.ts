/*
 * Feeds `readPreviewConfig` an absent value, a complete object, partial insets and a table of
 * malformed values, and compares the whole returned object each time. A malformed setting must
 * leave its default standing and be reported through `console.warn`, which is mocked around each
 * case.
 */
import { readPreviewConfig } from './previewConfig';

/**
 * Has no `documents`, `fontScale` or `insets`: those settings stay absent unless a valid value is
 * given.
 */
const defaults = {
  platform: 'android',
  readLatencyMs: 0,
  canOpen: true,
  adLoadMs: 0,
  adFill: true,
  consent: 'notRequired',
};

describe('preview settings', () => {
  // Keeps the expected warnings out of the test output and lets a case check for them. The restore
  // afterwards stops a warning in one case from counting in the next.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('uses the defaults when nothing is set', () => {
    // Passing `undefined` triggers the default parameter, so this goes through `readGlobal()`; no
    // preview global is set here, and the reader returns its defaults.
    expect(readPreviewConfig(undefined)).toEqual(defaults);
  });

  it('takes every valid setting', () => {
    const documents = { 'ads/admob': { ozelreklam: 'aktif' } };
    expect(
      readPreviewConfig({
        documents,
        platform: 'ios',
        readLatencyMs: 50,
        canOpen: false,
        adLoadMs: 10,
        adFill: false,
        consent: 'required',
        fontScale: 1.5,
        insets: { top: 44, bottom: 34, left: 0, right: 0 },
      }),
    ).toEqual({
      documents,
      platform: 'ios',
      readLatencyMs: 50,
      canOpen: false,
      adLoadMs: 10,
      adFill: false,
      consent: 'required',
      fontScale: 1.5,
      insets: { top: 44, bottom: 34, left: 0, right: 0 },
    });
  });

  it('takes the edges of the system bars that are given, the others being 0', () => {
    expect(readPreviewConfig({ insets: { top: 24, bottom: 48 } }).insets).toEqual({
      top: 24,
      bottom: 48,
      left: 0,
      right: 0,
    });
  });

  it.each([
    ['a text', 'fast'],
    ['bad paths', { documents: { 'no-slash': {} } }],
    ['a list of fields', { documents: { 'a/b': [] } }],
    ['an unknown platform', { platform: 'windows' }],
    ['a negative latency', { readLatencyMs: -1 }],
    ['a text for a flag', { adFill: 'yes' }],
    ['an unknown consent mode', { consent: 'always' }],
    ['a zero font scale', { fontScale: 0 }],
    ['insets as a number', { insets: 44 }],
    ['a negative inset', { insets: { top: -1 } }],
    ['an inset as text', { insets: { bottom: '34px' } }],
    ['an unknown edge', { insets: { top: 44, start: 8 } }],
    ['an endless inset', { insets: { top: Infinity } }],
  ])('ignores %s with a warning', (_name, value) => {
    // Insets are accepted or refused as a whole: for `{ top: 44, start: 8 }` the valid top of 44
    // is dropped too, because `readInsets` returns undefined on the unknown edge.
    expect(readPreviewConfig(value)).toEqual(defaults);
    expect(console.warn).toHaveBeenCalled();
  });
});
