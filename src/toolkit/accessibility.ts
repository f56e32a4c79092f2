/**
 * What screen readers are told about the app's views: the names of the row
 * controls, and the props that keep a decorative picture out of their way.
 */
import { displayText } from './fields';

/** The name every spinner and progress bar is read with. */
export const LOADING = 'Loading';

/**
 * A row's name: its title and date text, as far as the entry has them. A row
 * with neither is still named, so that no control goes unnamed.
 */
export function entryName(title: unknown, tarih: unknown): string {
  const parts = [displayText(title), displayText(tarih)].filter((text) => text.trim() !== '');
  return parts.length > 0 ? parts.join(', ') : 'Entry';
}

/** A button's name followed by the title of the entry it acts on: "Open 50 Free Spins". */
export function actionName(action: string, title: unknown): string {
  const text = displayText(title).trim();
  return text === '' ? action : `${action} ${text}`;
}

/**
 * A picture that only decorates: screen readers skip it on both phones
 * (`importantForAccessibility` on Android, `accessibilityElementsHidden` on
 * iOS), and on the web its empty label becomes an empty `alt`, hidden as well.
 */
export const DECORATIVE = {
  'aria-hidden': true,
  accessible: false,
  accessibilityLabel: '',
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A view that screen readers skip, with its content, because an enclosing
 * control already reads it out (a row's texts, read as the row's name).
 */
export const READ_BY_CONTROL = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A view whose text is Turkish ("Uygulamaya Git") in an English app: the
 * browser's `lang`, and the language VoiceOver reads it in. React Native's
 * types do not know `lang`, and the phones ignore it.
 */
export const TURKISH = { lang: 'tr', accessibilityLanguage: 'tr-TR' } as {
  accessibilityLanguage: string;
};

/** What lies behind an open layer (the side menu): out of the screen readers' reach on both phones. */
export const BEHIND_LAYER = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
