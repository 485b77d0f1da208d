// The frame both highlight lists share: title, the list or its empty text, the bottom bar.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FlatList, StatusBar, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Row } from '../../data/rows';
import { useRootData } from '../../state/RootDataContext';
import { AppText } from '../../ui/AppText';
import { BottomBar } from '../../ui/BottomBar';
import { navigate } from '../../ui/navigation';
import { useOwnDataVersion } from '../../ui/useOwnDataVersion';
import type { RouteParams } from '../../ui/routes';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { TitleBar } from '../../ui/TitleBar';
import { themeFor, type Theme } from '../../ui/themes';
import { withoutId } from './highlightLogic';

export interface EntryProps {
  row: Row;
  theme: Theme;
  onOpen: (row: Row) => void;
  onRemove: (row: Row) => void;
}

export interface HighlightListProps {
  route: 'Favorite' | 'CFavorite';
  title: string;
  empty: string;
  /** Bottom-bar entry of this screen. */
  entry: number;
  load: () => Promise<Row[]>;
  cancel: (id: unknown) => Promise<void>;
  openParams: (row: Row) => RouteParams;
  Entry: (props: EntryProps) => ReactNode;
}

const get = ScreenUtil.get;
const keyOf = (row: Row, index: number): string => String(row.id ?? 'at_' + index);

export function HighlightListScreen({
  route,
  title,
  empty,
  entry,
  load,
  cancel,
  openParams,
  Entry,
}: HighlightListProps) {
  const root = useRootData();
  const navigation = useNavigation();
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [rows, setRows] = useState<Row[]>([]);

  // Read once, at the first show: a return to this screen keeps the rows as they were. Only
  // highlights set from elsewhere (a backup import) make it read again.
  const ownData = useOwnDataVersion();
  useEffect(() => {
    let live = true;
    load().then(
      (found) => {
        if (live) setRows(found);
      },
      (e: unknown) => console.log(e),
    );
    return () => {
      live = false;
    };
  }, [load, ownData]);

  const onOpen = useCallback(
    (row: Row) => navigate(navigation, 'Verse', openParams(row)),
    [navigation, openParams],
  );
  const onRemove = useCallback(
    (row: Row) => {
      const id = row.id;
      cancel(id).then(
        () => setRows((current) => withoutId(current, id)),
        (e: unknown) => console.log(e),
      );
    },
    [cancel],
  );
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <Entry row={item} theme={theme} onOpen={onOpen} onRemove={onRemove} />,
    [Entry, theme, onOpen, onRemove],
  );

  return (
    <View
      testID={`screen-${route}`}
      style={[styles.fill, theme.backgroundStyle, { paddingTop: ScreenUtil.topH() }]}
    >
      <StatusBar hidden={false} />
      <TitleBar theme={theme}>
        <AppText style={[theme.titleFontStyle, styles.title]}>{title}</AppText>
      </TitleBar>
      {rows.length === 0 ? (
        <View testID="highlight-empty" style={[styles.fill, styles.centre, theme.boxStyle]}>
          <AppText style={[theme.fontStyle, { fontSize: get(16), lineHeight: get(24) }]}>
            {empty}
          </AppText>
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
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', alignSelf: 'center' },
  gap: { height: StyleSheet.hairlineWidth },
});
