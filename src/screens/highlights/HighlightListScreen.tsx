// The frame both highlight lists share: title, the list or its empty text, the bottom bar.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';

import type { Script } from '../../data/script/scriptTable';
import { useRootData } from '../../state/RootDataContext';
import type { Shown } from '../../data/script/shown';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { BottomBar } from '../../ui/BottomBar';
import { Icon } from '../../ui/Icon';
import { navigate } from '../../ui/navigation';
import { useOwnDataVersion } from '../../ui/useOwnDataVersion';
import type { VerseArrival } from '../../ui/routes';
import { useReadingTheme } from '../../ui/readingText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText, useScript } from '../../ui/scriptContext';
import { TitleBar } from '../../ui/TitleBar';
import { themeFor, type Theme } from '../../ui/themes';
import { highlightDate, withoutId } from './highlightLogic';
import { ScreenFrame } from '../../ui/ScreenFrame';

const get = ScreenUtil.get;

/** A highlighted verse or paragraph. */
export interface HighlightRow {
  readonly id: number;
  readonly volume_id: number;
  readonly chapter_no: number;
  readonly color_date?: string | null;
}

export interface EntryProps<R extends HighlightRow> {
  row: R;
  theme: Theme;
  onOpen: (row: R) => void;
  onRemove: (row: R) => void;
}

/** An entry's first line: its reference, and the date it was highlighted at the right. */
export function EntryHeader({
  row,
  place,
  heading,
  theme,
  style,
}: {
  row: HighlightRow;
  /** The book and chapter, an own text. */
  place: string;
  /** A paragraph's verse-group heading after it: content. */
  heading?: Shown;
  theme: Theme;
  style?: ViewStyle;
}) {
  return (
    <View style={[styles.header, style]}>
      <OwnText style={theme.verseTitleSmallStyle}>
        {place}
        {heading ? <ContentText text={heading} /> : null}
      </OwnText>
      <OwnText style={[theme.fontStyle, { fontSize: get(16), lineHeight: get(30) }]}>
        {highlightDate(row)}
      </OwnText>
    </View>
  );
}

/** The close icon that removes an entry's highlight with one tap. */
export function RemoveButton<R extends HighlightRow>({
  row,
  reference,
  theme,
  onRemove,
  style,
}: {
  row: R;
  reference: string;
  theme: Theme;
  onRemove: (row: R) => void;
  style: ViewStyle;
}) {
  const own = useOwnText();
  return (
    <Pressable
      testID={`highlight-remove-${row.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${own('取消高亮')} ${reference}`}
      onPress={() => onRemove(row)}
      style={[style, { width: get(30) }]}
    >
      <Icon name="close" size={get(20)} color={theme.fabBgColor} />
    </Pressable>
  );
}

export interface HighlightListProps<R extends HighlightRow> {
  route: 'Favorite' | 'CFavorite';
  title: string;
  empty: string;
  /** Bottom-bar entry of this screen. */
  entry: number;
  load: () => Promise<R[]>;
  /** The rows with their texts as the script shows them. */
  show: (rows: readonly R[], script: Script) => Promise<R[]>;
  cancel: (id: number) => Promise<void>;
  openParams: (row: R) => VerseArrival;
  Entry: (props: EntryProps<R>) => ReactNode;
}

const keyOf = (row: HighlightRow): string => String(row.id);

export function HighlightListScreen<R extends HighlightRow>({
  route,
  title,
  empty,
  entry,
  load,
  show,
  cancel,
  openParams,
  Entry,
}: HighlightListProps<R>) {
  const root = useRootData();
  const navigation = useNavigation();
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [rows, setRows] = useState<R[]>([]);
  const script = useScript();

  // Read once, at the first show: a return to this screen keeps the rows as they were. Only
  // highlights set from elsewhere (a backup import) make it read again.
  const ownData = useOwnDataVersion();
  useEffect(() => {
    let live = true;
    load()
      .then((found) => show(found, script))
      .then(
        (found) => {
          if (live) setRows(found);
        },
        (e: unknown) => console.log(e),
      );
    return () => {
      live = false;
    };
  }, [load, show, script, ownData]);

  const onOpen = useCallback(
    (row: R) => navigate(navigation, 'Verse', openParams(row)),
    [navigation, openParams],
  );
  const onRemove = useCallback(
    (row: R) => {
      const id = row.id;
      cancel(id).then(
        () => setRows((current) => withoutId(current, id)),
        (e: unknown) => console.log(e),
      );
    },
    [cancel],
  );
  // The entries read at the reader's text size; the title and the bar keep theirs.
  const entryTheme = useReadingTheme(theme);
  const renderItem = useCallback<ListRenderItem<R>>(
    ({ item }) => <Entry row={item} theme={entryTheme} onOpen={onOpen} onRemove={onRemove} />,
    [Entry, entryTheme, onOpen, onRemove],
  );

  return (
    <ScreenFrame theme={theme} testID={`screen-${route}`}>
      <TitleBar theme={theme}>
        <OwnText style={[theme.titleFontStyle, styles.title]}>{title}</OwnText>
      </TitleBar>
      {rows.length === 0 ? (
        <View testID="highlight-empty" style={[styles.fill, styles.centre, theme.boxStyle]}>
          <OwnText style={[theme.fontStyle, { fontSize: get(16), lineHeight: get(24) }]}>
            {empty}
          </OwnText>
        </View>
      ) : (
        <FlatList
          testID="highlight-list"
          style={[styles.fill, { width: get(480) }]}
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          ListFooterComponent={<View style={{ height: get(100) }} />}
        />
      )}
      <BottomBar navigation={navigation} active={entry} />
    </ScreenFrame>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', alignSelf: 'center' },
  gap: { height: StyleSheet.hairlineWidth },
});
