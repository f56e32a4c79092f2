import { screen } from '@testing-library/react-native';

/**
 * Texts on screen that are icon-font glyphs (private-use characters) or
 * Paper's box for an icon it cannot draw: what a named icon would show.
 */
export function fontGlyphs(): string[] {
  return screen.container
    .queryAll(() => true)
    .flatMap((node) => node.children)
    .filter(
      (text): text is string =>
        typeof text === 'string' && /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u25A1]/u.test(text),
    );
}
