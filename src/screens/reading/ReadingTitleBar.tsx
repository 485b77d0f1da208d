import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { volumeName } from '../../data/references/bookNames';
import { Icon } from '../../ui/Icon';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import type { Theme } from '../../ui/themes';
import { HomeButton, TitleBar, TitleButton } from '../../ui/TitleBar';

interface Props {
  theme: Theme;
  book: number;
  chapter: number;
  onVolumes: () => void;
  onChapters: () => void;
  onHome: () => void;
  /** The text size sheet. */
  onTextSize: () => void;
  /** Across both panes of a wide window; the phone's width otherwise. */
  width?: number;
  /** Drawn between the chapter and "首页": the reading-aloud button. */
  aside?: ReactNode;
}

/** "卷" to the book list, the book and chapter to its chapter list, "首页" home. */
export function ReadingTitleBar({
  theme,
  book,
  chapter,
  onVolumes,
  onChapters,
  onHome,
  onTextSize,
  width,
  aside,
}: Props) {
  const own = useOwnText();
  const get = ScreenUtil.get;
  return (
    <TitleBar theme={theme} testID="reading-title" width={width}>
      <TitleButton
        theme={theme}
        testID="title-volumes"
        label="卷"
        spokenLabel="书卷目录"
        leftIcon="chevron-left"
        width={90}
        onPress={onVolumes}
      />
      <Pressable
        testID="title-chapters"
        accessibilityRole="button"
        accessibilityLabel={own(book ? `${volumeName(book)} ${chapter}章` : '章目录')}
        accessibilityHint={own('章目录')}
        onPress={onChapters}
        style={styles.middle}
      >
        <OwnText style={theme.titleFontStyle} numberOfLines={1}>
          {book ? volumeName(book) : ''}
        </OwnText>
        <OwnText style={[theme.titleFontStyle, { marginLeft: ScreenUtil.get(5) }]}>
          {chapter ? `${chapter}章` : ''}
        </OwnText>
      </Pressable>
      <Pressable
        testID="title-text-size"
        accessibilityRole="button"
        accessibilityLabel={own('字体大小')}
        onPress={onTextSize}
        style={[styles.icon, { width: get(50), height: get(58) }]}
      >
        <Icon name="format-size" size={get(28)} color={theme.iconColor} />
      </Pressable>
      {aside}
      <HomeButton theme={theme} testID="title-home" align="center" onPress={onHome} />
    </TitleBar>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center' },
  // The whole height of the bar between the two buttons is one tap target.
  middle: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
