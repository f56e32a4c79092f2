// The web twin; Jest itself resolves './assetUri' to the phone's.
const web: typeof import('./assetUri') = jest.requireActual('./assetUri.ts');

describe('bundled pictures on the web', () => {
  // One test plants a global `location`; removing it afterwards keeps a page address from leaking
  // into the next case, which expects none.
  afterEach(() => {
    delete (globalThis as { location?: unknown }).location;
  });

  it.each([
    ['a path text', '/assets/demo/bonus1.png'],
    ['an object with a path', { uri: '/assets/demo/bonus1.png', width: 120, height: 120 }],
  ])('takes the address from %s', (_, asset) => {
    expect(web.assetUri(asset)).toBe('/assets/demo/bonus1.png');
    // The path starts with a slash, so it replaces `/home` and keeps just the host and port of the
    // page.
    (globalThis as { location?: unknown }).location = { href: 'http://127.0.0.1:8081/home' };
    expect(web.assetUri(asset)).toBe('http://127.0.0.1:8081/assets/demo/bonus1.png');
  });

  // `7` and `undefined` are described as an empty object, while `{ width: 3 }` passes through
  // without a `uri`; all end in the same TypeError.
  it.each([[7], [undefined], [{ width: 3 }]])('refuses %p', (asset) => {
    expect(() => web.assetUri(asset)).toThrow('Not a bundled picture');
  });

  it('gives the size the bundler recorded, or 0 by 0', () => {
    expect(web.assetSize({ uri: '/a.png', width: 160, height: 158 })).toEqual({
      width: 160,
      height: 158,
    });
    expect(web.assetSize('/a.png')).toEqual({ width: 0, height: 0 });
  });
});
