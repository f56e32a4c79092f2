import { StyleSheet } from 'react-native';

const made = new Map<string, object>();

/**
 * The one style made for these values. On the web a style made with
 * `StyleSheet.create` is written once, as CSS classes that every element using
 * it shares; a fresh object is worked out again on every render and written
 * into each element's own style attribute, which for list rows (built many at
 * a time) is measurable. Meant for the few distinct values of a row's layout
 * (a height, a margin, a text size at the current text scale): each distinct
 * value is kept for good.
 */
export function sharedStyle<T extends object>(values: T): T {
  const key = JSON.stringify(values);
  let style = made.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ style: values as never }).style as object;
    made.set(key, style);
  }
  return style as T;
}
