import { useEffect, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { OwnText } from '../../ui/OwnText';
import { useOwnText } from '../../ui/scriptContext';
import { useReadingTextStyle } from '../../ui/readingText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { TitleBar, TitleButton } from '../../ui/TitleBar';
import { ToastBox } from '../../ui/ToastBox';
import { NightTheme, type Theme } from '../../ui/themes';
import { bodyHeight, typeInto, type QuickNote } from './noteLogic';
import { ScreenFrame } from '../../ui/ScreenFrame';

const get = ScreenUtil.get;

// Read once, like the window width: the form keeps its first measure.
let windowHeight: number | undefined;
function firstWindowHeight(): number {
  if (windowHeight === undefined) windowHeight = Dimensions.get('window').height;
  return windowHeight;
}

/** Placeholders a step lighter than the typed text, in either set. */
// A browser draws its focus frame for any outline style but none, which the style types omit.
const NO_FOCUS_FRAME = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

// A browser whose first font has no Chinese draws each run of it through a fallback font, which
// doubles the layout of a long note; the fonts named are those the fallback picks on each system.
const CJK_FIRST = (
  Platform.OS === 'web'
    ? {
        fontFamily:
          '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", "WenQuanYi Micro Hei", sans-serif',
      }
    : {}
) as TextStyle;

// A browser given no direction works one out from the text on every change, which for a field
// of a million characters takes seconds; the note texts run left to right.
const FIXED_DIRECTION = (Platform.OS === 'web' ? { dir: 'ltr' } : {}) as object;

const placeholderColor = (theme: Theme) =>
  theme === NightTheme ? theme.tabUnColor : theme.boxBorderColor;

type Selection = { start: number; end: number };

export interface NoteFormProps {
  theme: Theme;
  /** Typing writes straight into it. */
  note: QuickNote;
  /** The citation block, with whatever the screen puts inside it. */
  citations: ReactNode;
  onBack: () => void;
  onSave: () => void;
  /** While a save runs, neither "保存" nor "返回" takes a tap: the screen leaves once it ends. */
  saving: boolean;
  notice: string | null;
  /** Drawn over the whole form (the citation overlay, the draft prompt). */
  overlay?: ReactNode;
  testID: string;
  /** False while the screen is not ready for typing: its note is still being read. */
  editable?: boolean;
  /** After each change typed into either field. */
  onChange?: () => void;
}

/** The note screens' common layout: title bar, title field, citations, body field. */
export function NoteForm({
  theme,
  note,
  citations,
  onBack,
  onSave,
  saving,
  notice,
  overlay,
  testID,
  editable = true,
  onChange,
}: NoteFormProps) {
  const [title, setTitle] = useState(() => note.note_title ?? '');
  const [content, setContent] = useState(() => note.note_content ?? '');
  const [keyboard, setKeyboard] = useState(0);
  const [heights, setHeights] = useState({ titleBar: 0, titleBlock: 0, citations: 0 });
  const [measured, setMeasured] = useState(false);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const own = useOwnText();

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboard(e?.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const measure = (part: keyof typeof heights) => (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setHeights((old) => (old[part] === h ? old : { ...old, [part]: h }));
  };

  const body = bodyHeight(
    measured ? { window: firstWindowHeight(), top: ScreenUtil.topH(), keyboard, ...heights } : null,
    get(160),
  );

  // The caret shows where typing goes; a browser's focus frame around the fields would only
  // box in the page.
  const fieldText = [
    theme.fontStyle,
    NO_FOCUS_FRAME,
    CJK_FIRST,
    { fontSize: get(16), width: get(440) },
  ];

  // What the reader writes reads at the size chosen for the reading texts.
  const bodyText = useReadingTextStyle({ fontSize: get(16) });

  return (
    <ScreenFrame theme={theme} testID={testID}>
      <View testID="note-form-titlebar" onLayout={measure('titleBar')}>
        <TitleBar theme={theme}>
          <TitleButton
            theme={theme}
            testID="note-back"
            label="返回"
            width={90}
            onPress={() => {
              if (!saving) onBack();
            }}
          />
          <OwnText style={theme.titleFontStyle}>经文笔记</OwnText>
          <TitleButton
            theme={theme}
            testID="note-save"
            label="保存"
            width={90}
            onPress={() => {
              if (!saving) onSave();
            }}
          />
        </TitleBar>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <View
          testID="note-form-titleblock"
          onLayout={measure('titleBlock')}
          style={[styles.rule, styles.centre, { borderBottomColor: theme.boxBorderColor }]}
        >
          <TextInput
            testID="note-title"
            {...FIXED_DIRECTION}
            allowFontScaling={false}
            value={title}
            placeholder={own('标题')}
            placeholderTextColor={placeholderColor(theme)}
            numberOfLines={1}
            editable={editable}
            onChangeText={(t) => {
              setTitle(t);
              typeInto(note, 'note_title', t);
              onChange?.();
            }}
            style={[fieldText, { paddingVertical: get(12) }]}
          />
        </View>
        <View
          testID="note-form-citations"
          onLayout={measure('citations')}
          style={[
            styles.rule,
            { borderBottomColor: theme.boxBorderColor, paddingVertical: get(6) },
          ]}
        >
          {citations}
        </View>
        <View
          testID="note-form-body"
          style={styles.centre}
          onLayout={() => {
            if (!measured) setMeasured(true);
          }}
        >
          <TextInput
            testID="note-content"
            {...FIXED_DIRECTION}
            allowFontScaling={false}
            multiline
            textAlignVertical="top"
            value={content}
            placeholder={own('笔记内容')}
            placeholderTextColor={placeholderColor(theme)}
            selection={selection}
            onFocus={() => setSelection({ start: content.length, end: content.length })}
            // Once the caret is placed the field keeps its own selection again.
            onSelectionChange={() => {
              if (selection) setSelection(undefined);
            }}
            onBlur={() => setSelection({ start: 0, end: 0 })}
            editable={editable}
            onChangeText={(t) => {
              setContent(t);
              typeInto(note, 'note_content', t);
              onChange?.();
            }}
            style={[fieldText, bodyText, { height: body, paddingVertical: get(10) }]}
          />
        </View>
      </ScrollView>
      {notice ? (
        <View pointerEvents="none" style={[styles.notice, { top: ScreenUtil.topH() + get(80) }]}>
          <ToastBox testID="note-notice" text={notice} />
        </View>
      ) : null}
      {overlay}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth },
  notice: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
