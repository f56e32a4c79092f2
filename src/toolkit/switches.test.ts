import { isOn } from './switches';

describe('switch test', () => {
  it.each([
    ['aktif', true],
    ['Aktif', false],
    [' aktif', false],
    ['aktif ', false],
    ['', false],
    ['pasif', false],
    [undefined, false],
    [null, false],
    [1, false],
    [true, false],
  ])('%p is on: %p', (value, on) => {
    expect(isOn(value)).toBe(on);
  });
});
