// The layout both search screens share: title bar, search row, count line and the list of hits.
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  VirtualizedList,
  type ListRenderItem,
} from 'react-native';

import type { RowList } from '../../data/database/rows';
import { TextSearch, type HitOf, type SearchKind } from '../../data/search/TextSearch';
import { useRootData } from '../../state/RootDataContext';
import { OwnText } from '../../ui/OwnText';
import { keepFramesComing } from '../../ui/frames';
import { goBack, navigate } from '../../ui/navigation';
import type { VerseArrival } from '../../ui/routes';
import { useReadingTheme } from '../../ui/readingText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText, useScript } from '../../ui/scriptContext';
import { TitleBar, TitleButton } from '../../ui/TitleBar';
import { themeFor, type Theme } from '../../ui/themes';
import { SearchController } from './SearchController';
import {
  FIRST_ROWS,
  hitReference,
  markColor,
  markerFor,
  searchQuery,
  type Marker,
} from './searchLogic';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { SearchFieldRow } from '../../ui/SearchFieldRow';

const get = ScreenUtil.get;

/** A verse or a paragraph found. */
export interface HitRow {
  readonly id: number;
  readonly volume_id: number;
  readonly chapter_no: number;
  readonly verse_no: number;
}

export interface HitProps<R extends HitRow> {
  row: R;
  /** Cuts a hit's text where the current field text shows, to be marked in red. */
  marker: Marker;
  theme: Theme;
  /** The colour of the marks, chosen with the style set. */
  mark: string;
  onOpen: (row: R) => void;
}

/** A hit's box: a tap opens it; its reference first, then what the hit shows of itself. */
export function HitBox<R extends HitRow>({
  row,
  theme,
  onOpen,
  children,
}: {
  row: R;
  theme: Theme;
  onOpen: (row: R) => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={`hit-${row.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(row)}
      style={[
        styles.hit,
        theme.boxStyle,
        {
          borderBottomColor: theme.buttonSPColor,
          paddingHorizontal: get(15),
          paddingVertical: get(8),
        },
      ]}
    >
      <OwnText style={theme.verseTitleSmallStyle}>{hitReference(row)}</OwnText>
      {children}
    </Pressable>
  );
}

export interface SearchScreenProps<K extends SearchKind> {
  route: 'VerseSearch' | 'ComendarySearch';
  title: string;
  kind: K;
  Hit: (props: HitProps<HitOf<K>>) => ReactNode;
  openParams: (row: HitOf<K>) => VerseArrival;
}

const getItem = <R extends HitRow>(hits: RowList<R>, index: number): R => hits.item(index);
const getItemCount = (hits: RowList<HitRow>): number => hits.length;
const keyOf = (row: HitRow): string => String(row.id);

/** The search screen of verses or of paragraphs; it redraws as its controller changes. */
export const SearchScreen = observer(function SearchScreen<K extends SearchKind>({
  route,
  title,
  kind,
  Hit,
  openParams,
}: SearchScreenProps<K>) {
  type R = HitOf<K>;
  const root = useRootData();
  const navigation = useNavigation();
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [mark] = useState(() => markColor(root.viewStyle));
  const script = useScript();
  const own = useOwnText();
  const [controller] = useState(() => new SearchController(searchQuery(kind, script)));
  // The texts are read while the reader types, so the first search finds them read.
  useEffect(() => TextSearch.prepare(kind, script), [kind, script]);
  const { field, searched, count, resultId } = controller;
  const marker = useMemo(() => markerFor(field, kind, script), [field, kind, script]);

  const onOpen = useCallback(
    (row: R) => navigate(navigation, 'Verse', openParams(row)),
    [navigation, openParams],
  );
  // The hits read at the reader's text size; the search row and title bar keep theirs.
  const hitTheme = useReadingTheme(theme);
  const renderItem = useCallback<ListRenderItem<R>>(
    ({ item }) => <Hit row={item} marker={marker} theme={hitTheme} mark={mark} onOpen={onOpen} />,
    [Hit, marker, hitTheme, mark, onOpen],
  );

  return (
    <ScreenFrame theme={theme} testID={`screen-${route}`}>
      <TitleBar theme={theme}>
        <TitleButton
          theme={theme}
          label="首页"
          leftIcon="chevron-left"
          width={90}
          align="flex-start"
          testID="title-home"
          onPress={() => goBack(navigation)}
        />
        <OwnText style={[theme.titleFontStyle, styles.title]}>{title}</OwnText>
        <View style={{ width: get(90) }} />
      </TitleBar>
      <SearchFieldRow
        theme={theme}
        value={field}
        onChangeText={(text) => controller.setField(text)}
        onClear={() => controller.clear()}
        onGo={() => {
          // The results are what the reader looks at next, not the keyboard.
          Keyboard.dismiss();
          void controller.search();
          keepFramesComing();
        }}
        placeholder={own('请输入')}
        fieldLabel={own(title)}
        goLabel={own('搜索')}
        goText="搜索"
        // Only "搜索" starts a search; the enter key just leaves the field.
        returnKeyType="done"
        fieldShare={0.85}
        goWidth={60}
        inputStyle={styles.input}
        fieldTestID="search-field"
        clearTestID="search-clear"
        goTestID="search-go"
      />
      {searched !== '' ? (
        <View style={theme.boxStyle}>
          <View
            testID="search-count-line"
            accessibilityLiveRegion="polite"
            style={[
              styles.countLine,
              {
                width: get(480) * 0.85,
                borderBottomColor: theme.boxBorderColor,
                paddingHorizontal: get(10),
                paddingVertical: get(4),
              },
            ]}
          >
            <OwnText style={[theme.fontStyle, { fontSize: get(18), lineHeight: get(26) }]}>
              搜索结果:
              <OwnText testID="search-count" style={{ color: mark }}>
                {count}
              </OwnText>
              条
            </OwnText>
          </View>
        </View>
      ) : null}
      <VirtualizedList<R>
        // A new result starts at its top; coming back from the reading screen keeps the place.
        key={resultId}
        testID="search-list"
        style={[styles.list, { width: get(480) }]}
        data={controller.shown}
        getItem={getItem}
        getItemCount={getItemCount}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // The marking follows the field, so the drawn rows redraw as it changes.
        extraData={field}
        initialNumToRender={FIRST_ROWS}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={<View style={{ height: get(100) }} />}
      />
    </ScreenFrame>
  );
}) as <K extends SearchKind>(props: SearchScreenProps<K>) => ReactNode;

const styles = StyleSheet.create({
  hit: { width: '100%', borderBottomWidth: StyleSheet.hairlineWidth },
  title: { flex: 1, textAlign: 'center', alignSelf: 'center' },
  // The field draws its own bottom line; the caret shows where the focus is.
  input: {
    padding: 0,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  countLine: { borderBottomWidth: StyleSheet.hairlineWidth },
  list: { flex: 1 },
});
