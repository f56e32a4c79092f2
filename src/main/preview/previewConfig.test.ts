import { readPreviewConfig } from './previewConfig';

const defaults = {
  platform: 'android',
  readLatencyMs: 0,
  canOpen: true,
  adLoadMs: 0,
  adFill: true,
  consent: 'notRequired',
};

describe('preview settings', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('uses the defaults when nothing is set', () => {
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
      }),
    ).toEqual({
      documents,
      platform: 'ios',
      readLatencyMs: 50,
      canOpen: false,
      adLoadMs: 10,
      adFill: false,
      consent: 'required',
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
  ])('ignores %s with a warning', (_name, value) => {
    expect(readPreviewConfig(value)).toEqual(defaults);
    expect(console.warn).toHaveBeenCalled();
  });
});
