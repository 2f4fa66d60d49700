import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, type ImageStyle } from 'react-native';

import type * as Native from './Picture';
import { pagePath } from '../platform/pageOrigin';

function addressOf(source: Native.PictureProps['source']): string | undefined {
  if (typeof source === 'string') return pagePath(source);
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string')
    return pagePath(source.uri);
  return undefined;
}

/**
 * A picture as a plain <img> with its size in its style: in a page rendered ahead of time the
 * browser fetches and paints it with the markup, before the app's script has run, and hydration
 * finds the same element. (react-native-web's Image draws nothing until it has loaded the
 * picture on the client.) An address on the page's own server is written as a path, as the page
 * rendered ahead of time writes it.
 */
export const Picture: typeof Native.Picture = ({
  source,
  style,
  fit = 'cover',
  accessibilityLabel,
}) => {
  const src = addressOf(source);
  const picture = useRef<HTMLImageElement>(null);
  // Hydration keeps the attributes the page was rendered with; a picture address that a setting
  // of this page changes (one read when the app starts) is put right here.
  useLayoutEffect(() => {
    if (src !== undefined && picture.current && picture.current.getAttribute('src') !== src)
      picture.current.setAttribute('src', src);
  }, [src]);
  const flat = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  const css = { ...flat, display: 'block', objectFit: fit, boxSizing: 'border-box' } as object;
  if (src === undefined) return <div style={css} />;
  // An empty alt marks a decorative picture; one without is read out as an unnamed image.
  return (
    <img ref={picture} src={src} alt={accessibilityLabel ?? ''} draggable={false} style={css} />
  );
};
