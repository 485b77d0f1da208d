/*
 * Holds the frame and the title bar pieces that the picker screens share, so that they look alike.
 * The components keep no state and do not navigate: every tap is passed to a callback from the
 * screen. The two list screens use CloseButton, and the reading screen uses PickerTitleBar with
 * its three actions.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { OwnText } from '../../ui/OwnText';
import { useOwnText } from '../../ui/scriptContext';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { TitleBar, TitleButton } from '../../ui/TitleBar';
import type { Theme } from '../../ui/themes';
import { ScreenFrame } from '../../ui/ScreenFrame';

const get = ScreenUtil.get;

/** The column of every picker screen, below the status-bar inset. */
export function PickerScreen({
  theme,
  testID,
  children,
}: {
  theme: Theme;
  testID: string;
  children: ReactNode;
}) {
  return (
    <ScreenFrame theme={theme} testID={testID}>
      {children}
    </ScreenFrame>
  );
}

/** "关闭" of the picker's lists: ends the picking and hands the picks over. */
export function CloseButton({ theme, onPress }: { theme: Theme; onPress: () => void }) {
  // The width of 100 is the same figure as the spacer or back button at the other end of the list
  // screens' bars.
  return (
    <TitleButton
      theme={theme}
      testID="picker-close"
      label="关闭"
      rightIcon="close"
      width={100}
      align="flex-end"
      onPress={onPress}
    />
  );
}

/** The picker's reading screen title: back to the chapters, the place (to the books), confirm. */
export function PickerTitleBar({
  theme,
  bookName,
  chapter,
  onBack,
  onPlace,
  onConfirm,
}: {
  theme: Theme;
  bookName: string;
  chapter: number;
  /**
   * The screen decides where back leads, since that depends on whether it has a place.
   */
  onBack: () => void;
  onPlace: () => void;
  onConfirm: () => void;
}) {
  // The accessibility label is a plain string prop and not drawn by OwnText, so it has to be
  // converted by hand.
  const own = useOwnText();
  // Book name and chapter are separate texts, and only the name is held to one line. For a screen
  // reader they are joined with a hint at what the tap does: 创世记 and 3 give "创世记3章，回到书卷目录".
  return (
    <TitleBar theme={theme}>
      <TitleButton
        theme={theme}
        testID="picker-back"
        label="返回"
        leftIcon="chevron-left"
        width={100}
        align="flex-start"
        onPress={onBack}
      />
      <Pressable
        testID="picker-place"
        accessibilityRole="button"
        accessibilityLabel={own(`${bookName}${chapter}章，回到书卷目录`)}
        onPress={onPlace}
        style={[styles.place, { height: get(58) }]}
      >
        <OwnText numberOfLines={1} style={theme.titleFontStyle}>
          {bookName}
        </OwnText>
        <OwnText style={[theme.titleFontStyle, { marginLeft: get(5) }]}>{`${chapter}章`}</OwnText>
      </Pressable>
      <TitleButton
        theme={theme}
        testID="picker-confirm"
        label="确定"
        rightIcon="check"
        width={100}
        align="flex-end"
        onPress={onConfirm}
      />
    </TitleBar>
  );
}

/**
 * flexShrink lets the place in the middle give way when a long book name leaves too little room
 * beside the buttons.
 */
const styles = StyleSheet.create({
  place: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
});
