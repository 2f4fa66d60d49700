import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerSlot, type BannerSlotState } from '../ads';
import { AppBar, type Leading } from './AppBar';
import { screenStyles } from './screenStyles';
import { ScreenTitleContext } from './screenTitle';

interface Props {
  title: string;
  /** Font size of the title; the app bar's standard size when not given. */
  titleSize?: number;
  leading: Leading;
  /** `list`: the light grey that content lists lie on; `plain`: the screen's white. */
  body?: 'list' | 'plain';
  /** The slot whose banner sits at the foot, under the body. */
  banner?: BannerSlotState;
  testID?: string;
  children: ReactNode;
}

/**
 * The frame of a pushed screen: the app bar on top, the body filling the rest, the banner slot
 * at the foot. The body is the page's main landmark, so assistive technology can jump past the
 * app bar straight to it; a screen file gives only its title, its arrow and its body.
 */
export function ScreenFrame({
  title,
  titleSize,
  leading,
  body = 'list',
  banner,
  testID,
  children,
}: Props) {
  return (
    <View testID={testID} style={screenStyles.screen}>
      <AppBar title={title} titleSize={titleSize} leading={leading} />
      <View role="main" style={body === 'list' ? screenStyles.contentBody : styles.plainBody}>
        <ScreenTitleContext.Provider value={title}>{children}</ScreenTitleContext.Provider>
      </View>
      {banner && <BannerSlot slot={banner} />}
    </View>
  );
}

const styles = StyleSheet.create({
  plainBody: { flex: 1 },
});
