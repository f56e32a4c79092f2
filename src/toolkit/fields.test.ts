import { displayText, takeText } from './fields';

describe('takeText', () => {
  it('gives texts, and absent for missing keys and null values', () => {
    const fields = { a: 'x', b: '', n: null };
    expect(takeText(fields, 'a')).toBe('x');
    expect(takeText(fields, 'b')).toBe('');
    expect(takeText(fields, 'n')).toBeUndefined();
    expect(takeText(fields, 'missing')).toBeUndefined();
    expect(takeText(fields, 'constructor')).toBeUndefined();
  });

  it.each([[1], [false], [{ nested: 'x' }], [['x']]])('fails on the non-text %p', (value) => {
    expect(() => takeText({ k: value }, 'k')).toThrow(TypeError);
  });

  it('fails on a document that does not exist', () => {
    expect(() => takeText(undefined, 'k')).toThrow(/does not exist/);
  });
});

describe('displayText', () => {
  it('shows texts as stored and anything else as an empty text', () => {
    expect(displayText(' Spin  ')).toBe(' Spin  ');
    expect([undefined, null, 3, {}].map(displayText)).toEqual(['', '', '', '']);
  });
});
