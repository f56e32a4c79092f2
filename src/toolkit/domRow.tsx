// The browser's list rows, built from the page's own elements with class
// rules made once, when a screen's module loads. A list draws a dozen rows or
// more in the frame that shows its first result; react-native-web's views
// and texts work out their props and styles again for every element of every
// row, where a page element takes one class name. The phones draw their rows
// with React Native's views (the screens' `.native.tsx` rows).

import type { ReactNode } from 'react';

import { addPageRules } from '@/platform/pageRules';

import { PictureIcon } from './icons';
import { PICTURE_GLYPH_SIZE, PICTURE_TONES, usePictureAddress } from './RemotePicture';
import { CARD_COLOUR, CARD_SHADOW, PRESSED_TINT, ROW_CARD_RADIUS, TEXT_COLOUR } from './RowCard';

/** react-native-web's system font, which the app's texts use everywhere else. */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * The classes every row shares. `box` is a react-native-web view's box
 * (a column flexbox that does not shrink), `text` its text; `clamp2` ends a
 * text with an ellipsis after two lines, `line1` after one.
 */
export const ROW_CLASS = {
  box: 'vr-box',
  text: 'vr-text',
  clamp2: 'vr-clamp2',
  line1: 'vr-line1',
  card: 'vr-card',
  press: 'vr-press',
  button: 'vr-button',
  picture: 'vr-picture',
  placeholder: 'vr-placeholder',
} as const;

addPageRules(
  'velmora-row-rules',
  `.vr-box, .vr-card, .vr-press, .vr-button, .vr-placeholder {
  display: flex; flex-direction: column; align-items: stretch; position: relative;
  box-sizing: border-box; flex: 0 0 auto; min-width: 0; min-height: 0;
  margin: 0; padding: 0; border: 0 solid black; z-index: 0;
}
.vr-text {
  display: block; position: relative; box-sizing: border-box; margin: 0; padding: 0;
  border: 0 solid black; font-family: ${SYSTEM_FONT}; font-size: 14px; color: ${TEXT_COLOUR};
  text-align: start; white-space: pre-wrap; overflow-wrap: break-word; max-width: 100%;
}
.vr-clamp2 {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2;
  overflow: hidden; text-overflow: ellipsis;
}
.vr-line1 { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.vr-card {
  flex: 1 1 0%; border-radius: ${ROW_CARD_RADIUS}px; box-shadow: ${CARD_SHADOW};
  background-color: ${CARD_COLOUR};
}
.vr-press, .vr-button {
  appearance: none; background-color: transparent; color: inherit; font: inherit;
  cursor: pointer; touch-action: manipulation; -webkit-tap-highlight-color: transparent;
  text-align: center;
}
.vr-press {
  position: absolute; top: 0; right: 0; bottom: 0; left: 0;
  border-radius: ${ROW_CARD_RADIUS}px; overflow: hidden;
}
.vr-press:active { background-color: ${PRESSED_TINT}; }
.vr-picture {
  display: block; position: relative; flex: 0 0 auto; box-sizing: border-box; overflow: hidden;
  object-fit: cover; pointer-events: none;
}
.vr-placeholder { position: absolute; top: 0; right: 0; bottom: 0; left: 0; align-items: center; justify-content: center; }
`,
);

export interface DomRowCardProps {
  /** The card's own class: its margins and colour. */
  faceClass: string;
  onPress: () => void;
  /** The name screen readers give the row's press: the entry it stands for. */
  label: string;
  /** The content's class: how the children are laid out in the card. */
  contentClass: string;
  /**
   * The children hold controls of their own (the home row's "Open"), which
   * take their own touches; the rest of the content lets them through to
   * the card's press. Without controls the content is read as the press's
   * name, so screen readers skip it.
   */
  controls?: boolean;
  children: ReactNode;
}

/**
 * A list row's card, as `RowCard` draws it on the phones: a press face over
 * the whole card, a button named after the entry, beneath the content and
 * beside it, so that a control in the content is never inside another one.
 */
export function DomRowCard({
  faceClass,
  onPress,
  label,
  contentClass,
  controls = false,
  children,
}: DomRowCardProps) {
  return (
    <div data-testid="row-card" className={`${ROW_CLASS.card} ${faceClass}`}>
      <button
        type="button"
        data-testid="row-press"
        className={ROW_CLASS.press}
        aria-label={label}
        onClick={() => onPress()}
      />
      <div
        className={`${ROW_CLASS.box} ${contentClass}`}
        style={NO_POINTER}
        {...(controls ? null : { 'aria-hidden': true })}
      >
        {children}
      </div>
    </div>
  );
}

/** The content lets touches through to the press, all but its controls'. */
const NO_POINTER = { pointerEvents: 'none' } as const;

export interface DomPictureProps {
  /** The picture's address as the document holds it; only a non-empty text is one. */
  address: unknown;
  /** What the picture belongs to (a row's document id), as for `RemotePicture`. */
  owner: string;
  /** Its size and place in the row, and its ground. */
  className: string;
  testID: string;
}

/**
 * A row's network picture, as `RemotePicture` draws it on a light card: the
 * browser's image element (its cache is the browser's), on its ground while
 * it loads, and a picture sign when there is no address or the picture
 * cannot be loaded. It decorates the row beside the entry's title, so screen
 * readers skip it.
 */
export function DomPicture({ address, owner, className, testID }: DomPictureProps) {
  const { uri, key, failed, onError } = usePictureAddress(address, owner);
  if (uri === undefined || failed) {
    return (
      <div className={`${ROW_CLASS.picture} ${className}`} aria-hidden>
        <div data-testid="picture-placeholder" className={ROW_CLASS.placeholder}>
          <PictureIcon size={PICTURE_GLYPH_SIZE} color={PICTURE_TONES.light.glyph} />
        </div>
      </div>
    );
  }
  return (
    <img
      // A new element for every owner and address: nothing of the last picture stays.
      key={key}
      data-testid={testID}
      className={`${ROW_CLASS.picture} ${className}`}
      src={uri}
      alt=""
      aria-hidden
      draggable={false}
      loading="lazy"
      decoding="async"
      onError={onError}
    />
  );
}
