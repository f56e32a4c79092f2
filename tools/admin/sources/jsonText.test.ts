import { lossyJsonProblem } from './jsonText';

describe('lossyJsonProblem', () => {
  it.each([
    [
      '{"category1/a": {"title": "x"}, "category1/a": {"title": "y"}}',
      /^the document "category1\/a" is written twice$/,
    ],
    ['{"category1/a": {"title": "x", "title": "y"}}', /^"category1\/a" has the key "title" twice$/],
    ['{"ads/ozel": {"m": {"k": 1, "k": 2}}}', /^ads\/ozel m has the key "k" twice$/],
    [
      '{"ads/ids": {"n": 12345678901234567890}}',
      /^ads\/ids n holds 12345678901234567890, a whole number too long/,
    ],
    ['{"a/b": {"list": [9007199254740993]}}', /^a\/b list holds 9007199254740993/],
  ])('names what %s would lose', (text, problem) => {
    expect(lossyJsonProblem(text)).toMatch(problem);
  });

  it.each([
    '{}',
    '{"a/b": {"t": "{\\"a\\": 1, \\"a\\": 2}", "u": "\\\\"}, "a/c": {"t": 1.5e300, "n": -3}}',
    '{"a/b": {"x": {"k": 1}, "y": {"k": 2}}, "a/c": {"x": [{"k": 1}, {"k": 2}]}}',
  ])('finds nothing in %s', (text) => {
    expect(lossyJsonProblem(text)).toBeUndefined();
  });
});
