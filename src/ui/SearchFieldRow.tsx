/*
 * Draws a controlled search field beside a go button and keeps no state of its own. The text comes
 * in as a value, and typing, clearing and going are handed back to the caller through callbacks.
 * Sizes are worked out from design units on each render, while colours come from the theme.
 */
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import { OwnText } from './OwnText';
import { ScreenUtil } from './ScreenUtil';
import { useOwnText } from './scriptContext';
import type { Theme } from './themes';

/**
 * The method does not use `this`, so it can be taken off the class. It is called only while
 * rendering, so importing this module does not fix the window width. On a 360-wide window get(480)
 * is 360, and a fieldShare of 0.75 makes the field 270 wide.
 */
const get = ScreenUtil.get;

export interface SearchFieldRowProps {
  theme: Theme;
  /**
   * The caller must store what onChangeText reports and pass it back here, or the typed text does
   * not stay. The clear button is left out only for the empty string; a single space still shows
   * it.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** The clear button, shown while the field holds text. */
  onClear: () => void;
  /** The go button. */
  onGo: () => void;
  /** An own text, already converted for the script. */
  placeholder: string;
  placeholderTextColor?: string;
  /** Own texts, already converted, for a screen reader. */
  fieldLabel: string;
  goLabel: string;
  /** The go button's own text, drawn converted. */
  goText: string;
  /**
   * Blocks presses on the go button and draws it at half opacity. The keyboard's return key is not
   * affected and still calls onSubmitEditing.
   */
  goDisabled?: boolean;
  returnKeyType: ReturnKeyTypeOptions;
  /**
   * Called for the keyboard's return key. The row does not call onGo for it, so a caller that
   * wants both to search passes a handler to each.
   */
  onSubmitEditing?: () => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** The field's part of the design width. */
  fieldShare: number;
  /** Design units. */
  goWidth: number;
  /** Where the field and the go button sit in the row. */
  justify?: ViewStyle['justifyContent'];
  /**
   * Applied before the theme's text colour, the scaled font size and the left margin, so it cannot
   * override those three.
   */
  inputStyle?: StyleProp<TextStyle>;
  fieldTestID: string;
  clearTestID: string;
  goTestID: string;
}

/** A search row under the title bar: the field with its clear button, then the go button. */
export function SearchFieldRow({
  theme,
  value,
  onChangeText,
  onClear,
  onGo,
  placeholder,
  placeholderTextColor,
  fieldLabel,
  goLabel,
  goText,
  goDisabled,
  returnKeyType,
  onSubmitEditing,
  autoCapitalize,
  fieldShare,
  goWidth,
  justify,
  inputStyle,
  fieldTestID,
  clearTestID,
  goTestID,
}: SearchFieldRowProps) {
  // Converts only the clear button's label here. The placeholder and the two label props arrive
  // converted, and OwnText takes care of goText.
  const own = useOwnText();
  return (
    <View
      style={[
        styles.row,
        theme.boxStyle,
        { height: get(60) },
        justify !== undefined ? { justifyContent: justify } : null,
      ]}
    >
      <View
        style={[
          styles.field,
          {
            width: get(480) * fieldShare,
            height: get(44),
            borderBottomColor: theme.boxBorderColor,
            paddingHorizontal: get(10),
          },
        ]}
      >
        <Icon name="magnify" size={get(22)} color={theme.boxBorderColor} />
        <TextInput
          testID={fieldTestID}
          accessibilityLabel={fieldLabel}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          allowFontScaling={false}
          autoCorrect={false}
          autoCapitalize={autoCapitalize}
          returnKeyType={returnKeyType}
          style={[
            styles.input,
            inputStyle,
            { color: theme.fontStyle.color, fontSize: get(16), marginLeft: get(6) },
          ]}
        />
        {value !== '' ? (
          <Pressable
            testID={clearTestID}
            accessibilityRole="button"
            accessibilityLabel={own('清除')}
            hitSlop={get(8)}
            onPress={onClear}
          >
            <Icon name="close-circle" size={get(20)} color={theme.boxBorderColor} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        testID={goTestID}
        accessibilityRole="button"
        accessibilityLabel={goLabel}
        disabled={goDisabled}
        onPress={onGo}
        style={[styles.go, { width: get(goWidth), height: get(40), opacity: goDisabled ? 0.5 : 1 }]}
      >
        <OwnText style={[theme.tilteButtonFontStyle, { color: theme.accentColor }]}>
          {goText}
        </OwnText>
      </Pressable>
    </View>
  );
}

/**
 * The input takes the width that the icons leave over, so it narrows when the clear button appears
 * while the field keeps its size.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, height: '100%' },
  go: { alignItems: 'center', justifyContent: 'center' },
});
