import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { DECORATIVE } from './accessibility';
import { PictureIcon } from './icons';

export interface RemotePictureProps {
  /** The picture's address as the document holds it; only a non-empty text is one. */
  address: unknown;
  /**
   * What the picture belongs to (a row's document id). With the address it
   * names the picture, so a view that is reused for another entry, or for a
   * new address of the same entry, starts empty instead of showing the old one.
   */
  owner?: string;
  cachePolicy: 'disk' | 'none';
  contentFit?: ImageContentFit;
  /** The picture area: its size and place (a view's or a picture's style alike). */
  style?: StyleProp<PictureAreaStyle>;
  /** 'light' on light cards, 'dark' on a dark background. */
  tone?: 'light' | 'dark';
  /** Size of the picture sign shown for a missing picture. */
  glyphSize?: number;
  /** Test id of the picture itself, there while it loads and once it has loaded. */
  testID?: string;
  /**
   * What the picture shows, for screen readers. Without it the picture is
   * decoration (a row's picture beside the entry's title) and they skip it.
   */
  accessibilityLabel?: string;
  /** 'none' lets touches through to what lies beneath (a row's press). */
  pointerEvents?: 'none';
}

/**
 * A picture's address and how its loading went: `uri` is the address when
 * it is one (a non-empty text), `key` names the picture by its owner and
 * address, `failed` tells whether that picture could not be loaded, and
 * `onError` records that it could not. A failure of an earlier picture of the
 * same view (another owner or address) does not count for the current one.
 */
export function usePictureAddress(address: unknown, owner: string | undefined) {
  const uri = typeof address === 'string' && address !== '' ? address : undefined;
  const key = `${owner ?? ''}\n${uri ?? ''}`;
  const [failedKey, setFailedKey] = useState<string | undefined>(undefined);
  return { uri, key, failed: failedKey === key, onError: () => setFailedKey(key) };
}

/** What both the ground view and the picture view take: no scrolling overflow. */
type PictureAreaStyle = Omit<ViewStyle, 'overflow'> & { overflow?: 'hidden' | 'visible' };

/** The picture sign's size unless a view asks for another. */
export const PICTURE_GLYPH_SIZE = 24;

/** The picture's ground and the picture sign's colour, on light cards and on dark grounds. */
export const PICTURE_TONES = {
  light: { backgroundColor: '#E0E0E0', glyph: '#9E9E9E' },
  dark: { backgroundColor: '#000000', glyph: '#757575' },
} as const;

/**
 * A network picture on a neutral ground: the ground alone while the picture
 * loads, with a picture sign when there is no address or the picture cannot be
 * loaded, and only ever the picture of the current owner and address.
 */
export function RemotePicture({
  address,
  owner,
  cachePolicy,
  contentFit = 'cover',
  style,
  tone = 'light',
  glyphSize = PICTURE_GLYPH_SIZE,
  testID,
  accessibilityLabel,
  pointerEvents,
}: RemotePictureProps) {
  const { uri, key, failed, onError } = usePictureAddress(address, owner);
  const colours = PICTURE_TONES[tone];

  const ground = [styles.frame, GROUNDS[tone], style];
  const named = accessibilityLabel !== undefined;
  if (uri === undefined || failed) {
    return (
      <View style={ground} pointerEvents={pointerEvents} {...(named ? null : DECORATIVE)}>
        <View
          testID="picture-placeholder"
          {...(named
            ? { accessible: true, accessibilityRole: 'image', accessibilityLabel: 'No picture' }
            : null)}
          style={styles.placeholder}
        >
          <PictureIcon size={glyphSize} color={colours.glyph} />
        </View>
      </View>
    );
  }
  // The picture view is its own ground: one view less in every list row.
  return (
    <Image
      // A new view for every owner and address: nothing of the last picture stays.
      key={key}
      testID={testID}
      recyclingKey={key}
      source={{ uri }}
      cachePolicy={cachePolicy}
      contentFit={contentFit}
      style={ground}
      pointerEvents={pointerEvents}
      {...(named ? { accessible: true, accessibilityLabel } : DECORATIVE)}
      onError={onError}
    />
  );
}

const GROUNDS = StyleSheet.create({
  light: { backgroundColor: PICTURE_TONES.light.backgroundColor },
  dark: { backgroundColor: PICTURE_TONES.dark.backgroundColor },
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
