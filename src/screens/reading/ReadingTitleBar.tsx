import { Pressable, StyleSheet, View } from 'react-native';

import { volumeName } from '../../data/bookNames';
import { AppText } from '../../ui/AppText';
import { Icon } from '../../ui/Icon';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';

interface Props {
  theme: Theme;
  book: number;
  chapter: number;
  onVolumes: () => void;
  onChapters: () => void;
  onHome: () => void;
}

/** "卷" to the book list, the book and chapter to its chapter list, "首页" home. */
export function ReadingTitleBar({ theme, book, chapter, onVolumes, onChapters, onHome }: Props) {
  const get = ScreenUtil.get;
  const button = { width: get(90), height: get(58) };
  return (
    <View style={theme.titleBoxStyle} testID="reading-title">
      <Pressable
        testID="title-volumes"
        accessibilityRole="button"
        accessibilityLabel="书卷目录"
        onPress={onVolumes}
        style={[styles.button, button]}
      >
        <Icon name="chevron-left" size={get(30)} color={theme.iconColor} />
        <AppText style={theme.tilteButtonFontStyle}>卷</AppText>
      </Pressable>
      <Pressable
        testID="title-chapters"
        accessibilityRole="button"
        accessibilityLabel={book ? `${volumeName(book)} ${chapter}章` : '章目录'}
        accessibilityHint="章目录"
        onPress={onChapters}
        style={[styles.button, styles.middle]}
      >
        <AppText style={theme.titleFontStyle} numberOfLines={1}>
          {book ? volumeName(book) : ''}
        </AppText>
        <AppText style={[theme.titleFontStyle, { marginLeft: get(5) }]}>
          {chapter ? `${chapter}章` : ''}
        </AppText>
      </Pressable>
      <Pressable
        testID="title-home"
        accessibilityRole="button"
        accessibilityLabel="首页"
        onPress={onHome}
        style={[styles.button, button]}
      >
        <AppText style={theme.tilteButtonFontStyle}>首页</AppText>
        <Icon name="home-plus-outline" size={get(30)} color={theme.iconColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
});
