import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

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
  /** The picture area: its size and place. */
  style?: StyleProp<ViewStyle>;
  /** 'light' on light cards, 'dark' on a dark background. */
  tone?: 'light' | 'dark';
  /** Size of the placeholder's picture sign. */
  glyphSize?: number;
  /** Test id of the picture itself, there while it loads and once it has loaded. */
  testID?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

const TONES = {
  light: { backgroundColor: '#E0E0E0', glyph: '#9E9E9E' },
  dark: { backgroundColor: '#000000', glyph: '#757575' },
} as const;

/**
 * A network picture over a neutral placeholder: the placeholder shows while
 * the picture loads, when it cannot be loaded and when there is no address,
 * and only ever the picture of the current owner and address.
 */
export function RemotePicture({
  address,
  owner,
  cachePolicy,
  contentFit = 'cover',
  style,
  tone = 'light',
  glyphSize = 24,
  testID,
}: RemotePictureProps) {
  const uri = typeof address === 'string' && address !== '' ? address : undefined;
  const key = `${owner ?? ''}\n${uri ?? ''}`;
  const [state, setState] = useState<{ key: string; status: Status }>({ key, status: 'loading' });
  // Events of an earlier picture of this view do not count for the current one.
  const status: Status = state.key === key ? state.status : 'loading';
  const colours = TONES[tone];

  return (
    <View style={[styles.frame, { backgroundColor: colours.backgroundColor }, style]}>
      {status !== 'loaded' ? (
        <View
          testID="picture-placeholder"
          accessibilityLabel={status === 'failed' || !uri ? 'No picture' : 'Loading picture'}
          style={styles.placeholder}
        >
          <PictureIcon size={glyphSize} color={colours.glyph} />
        </View>
      ) : null}
      {uri !== undefined && status !== 'failed' ? (
        <Image
          // A new view for every owner and address: nothing of the last picture stays.
          key={key}
          testID={testID}
          recyclingKey={key}
          source={{ uri }}
          cachePolicy={cachePolicy}
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ key, status: 'loaded' })}
          onError={() => setState({ key, status: 'failed' })}
        />
      ) : null}
    </View>
  );
}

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
