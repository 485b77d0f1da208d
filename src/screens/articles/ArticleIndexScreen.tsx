/*
 * Loads the handbooks' titles for the current script and shows them in one of three ways, chosen
 * by the field and the state of the text search. An empty field gives the tabs, typed text gives
 * the matching titles, and a started search gives the articles whose text contains it. Narrowing
 * by title works on the index already in memory, while a text search goes back to the database.
 * Changing the field resets the search, which also makes an answer still on its way count for
 * nothing. The list components below keep no state of their own and report taps through callbacks.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  ArticleDb,
  nameShown,
  snippetShown,
  titleShown,
  type ArticleHit,
  type ArticleTitle,
} from '../../data/database/ArticleDb';
import { HANDBOOKS, handbookOf } from '../../data/display/handbooks';
import { useRootData } from '../../state/RootDataContext';
import { ContentText } from '../../ui/ContentText';
import { Icon } from '../../ui/Icon';
import { navigate, openAbove } from '../../ui/navigation';
import { OwnText } from '../../ui/OwnText';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { SearchFieldRow } from '../../ui/SearchFieldRow';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText, useScript } from '../../ui/scriptContext';
import { TabPager } from '../../ui/TabPager';
import { themeFor, type Theme } from '../../ui/themes';
import { TitleBar, TitleButton } from '../../ui/TitleBar';
import { filterIndex, handbookRows, type IndexRow } from './indexLogic';
import { markColor } from '../search/searchLogic';

const get = ScreenUtil.get;
/**
 * In the order of HANDBOOKS, as the pages are too: the pager is given both lists and one selected
 * number, so title and page must share a position.
 */
const TABS = HANDBOOKS.map((h) => h.short);

/**
 * Where the text search stands. 'none' means the title matches are shown; the other states carry
 * the text searched for, which the result line shows and by which a late answer is matched to its
 * search.
 */
type TextSearch =
  | { kind: 'none' }
  | { kind: 'running'; text: string }
  | { kind: 'failed'; text: string }
  | { kind: 'done'; text: string; hits: ArticleHit[] };

/**
 * 圣经名物: the three handbooks as tabs, their entries in the handbook's order under its group
 * headings. The field narrows them by title (Chinese or English) as the reader types, over all
 * three; "搜索" looks for the text in the articles themselves.
 */
export function ArticleIndexScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  // The initialiser runs once, at mounting, so theme and mark colour stay the same objects for the
  // life of the screen and the memoised pages are not rebuilt for them.
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [mark] = useState(() => markColor(root.viewStyle));
  const script = useScript();
  const own = useOwnText();
  // Null until the titles have loaded; the lists are given no rows meanwhile.
  const [index, setIndex] = useState<ArticleTitle[] | null>(null);
  // Set when the titles cannot be read; one message then takes the place of the tabs and of both
  // kinds of results.
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState(0);
  const [field, setField] = useState('');
  const [search, setSearch] = useState<TextSearch>({ kind: 'none' });

  useEffect(() => {
    // Cleared on unmounting and when the script changes. A slow load for the former script can
    // then no longer overwrite the titles of the new one.
    let live = true;
    ArticleDb.articleIndex(script).then(
      (all) => live && setIndex(all),
      (e: unknown) => {
        console.log(e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [script]);

  // Kept stable because the memoised pages and their row renderers depend on it.
  const open = useCallback((id: number) => openAbove(navigation, 'Article', { id }), [navigation]);

  const runSearch = async () => {
    const text = field.trim();
    // Needed although the button is disabled for an empty field: the keyboard's search key calls
    // this function too.
    if (text === '') return;
    Keyboard.dismiss();
    // Set before the await, as the answer is accepted only if this same text is still the one
    // running.
    setSearch({ kind: 'running', text });
    try {
      const hits = await ArticleDb.searchArticles(text, script);
      // The updater sees the state at the time of the answer, not the one captured when the search
      // began. If the reader searches for A, then for B, the hits for A find B running and are
      // dropped; after more typing they find 'none' and are dropped as well.
      setSearch((s) =>
        s.kind === 'running' && s.text === text ? { kind: 'done', text, hits } : s,
      );
    } catch (e) {
      console.log(e);
      // A late failure is held to the same test, so it cannot replace a newer search or the title
      // matches.
      setSearch((s) => (s.kind === 'running' && s.text === text ? { kind: 'failed', text } : s));
    }
  };

  const onChange = (text: string) => {
    setField(text);
    // Typing again goes back to the titles; a text search runs only when asked for.
    setSearch({ kind: 'none' });
  };

  // Does not depend on the field or the search, so typing does not rebuild the three lists.
  const pages = useMemo(
    () =>
      HANDBOOKS.map((h) => (
        <HandbookPage
          key={h.code}
          rows={index ? handbookRows(index, h.code) : []}
          theme={theme}
          onOpen={open}
          testID={`index-page-${h.code}`}
        />
      )),
    [index, theme, open],
  );

  // A field of spaces alone counts as empty: the tabs stay and the search button is disabled.
  const filtering = field.trim() !== '';
  const ink = theme.fontStyle.color;
  return (
    <ScreenFrame theme={theme} testID="screen-ArticleIndex">
      <TitleBar theme={theme}>
        <TitleButton
          theme={theme}
          label="首页"
          leftIcon="chevron-left"
          width={90}
          align="flex-start"
          testID="title-home"
          onPress={() => navigate(navigation, 'Main')}
        />
        <OwnText style={[theme.titleFontStyle, styles.title]}>圣经名物</OwnText>
        <View style={{ width: get(90) }} />
      </TitleBar>
      <SearchFieldRow
        theme={theme}
        value={field}
        onChangeText={onChange}
        onClear={() => onChange('')}
        onGo={() => void runSearch()}
        placeholder={own('名称（中文或英文）')}
        placeholderTextColor={theme.boxBorderColor}
        fieldLabel={own('按名称筛选')}
        goLabel={own('在正文中搜索')}
        goText="搜正文"
        goDisabled={!filtering}
        returnKeyType="search"
        onSubmitEditing={() => void runSearch()}
        autoCapitalize="none"
        fieldShare={0.8}
        goWidth={80}
        justify="space-between"
        fieldTestID="index-filter"
        clearTestID="index-clear"
        goTestID="index-search"
      />
      {failed ? (
        <OwnText
          testID="index-failed"
          style={[theme.boxStyle, { color: ink, fontSize: get(17), padding: get(30) }]}
        >
          圣经名物暂时无法读取。
        </OwnText>
      ) : !filtering ? (
        <TabPager theme={theme} titles={TABS} selected={tab} onSelect={setTab} pages={pages} />
      ) : search.kind === 'none' ? (
        <FilterResults
          index={index ?? []}
          typed={field}
          theme={theme}
          onOpen={open}
          onSearch={() => void runSearch()}
        />
      ) : (
        <TextResults search={search} theme={theme} mark={mark} onOpen={open} />
      )}
    </ScreenFrame>
  );
}

function HandbookPage({
  rows,
  theme,
  onOpen,
  testID,
}: {
  rows: IndexRow[];
  theme: Theme;
  onOpen: (id: number) => void;
  testID: string;
}) {
  // Stays the same function while theme and onOpen do, so the list has no cause to draw its rows
  // anew when the page is rendered again.
  const renderItem = useCallback<ListRenderItem<IndexRow>>(
    ({ item }) => <IndexRowView row={item} theme={theme} onOpen={onOpen} />,
    [theme, onOpen],
  );
  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={(r) => String(r.title.id)}
      renderItem={renderItem}
      initialNumToRender={16}
      style={theme.boxStyle}
      contentContainerStyle={{ paddingBottom: get(40) }}
    />
  );
}

/**
 * Draws one row of a handbook page. Being a heading and being openable are separate: a heading
 * with `opens` set is bold and can still be pressed, while a row without it is plain text with the
 * header role.
 */
function IndexRowView({
  row,
  theme,
  onOpen,
}: {
  row: IndexRow;
  theme: Theme;
  onOpen: (id: number) => void;
}) {
  const ink = theme.fontStyle.color;
  const faint = theme.boxBorderColor;
  const { title } = row;
  // Only an outermost heading gets the larger type, the taller row and the page's background.
  const top = row.heading && row.depth === 0;
  // Shared by the pressable and the plain form of the row, so that both look alike but for the
  // chevron.
  const inner = (
    <OwnText
      style={{
        color: row.opens ? (top ? ink : theme.accentColor) : ink,
        fontSize: get(top ? 19 : 18),
        lineHeight: get(28),
        fontWeight: row.heading ? 'bold' : 'normal',
        flex: 1,
      }}
    >
      <ContentText text={titleShown(title)} />
      {title.nameEn !== '' ? (
        <OwnText style={{ color: faint, fontSize: get(14), fontWeight: 'normal' }}>
          {'　'}
          <ContentText text={nameShown(title)} />
        </OwnText>
      ) : null}
    </OwnText>
  );
  // Depths 0 and 1 share the left edge at 20, and each further level moves in by 18: depth 2
  // starts at 38, depth 3 at 56, before scaling to the screen.
  const box = [
    styles.row,
    {
      paddingLeft: get(20 + 18 * Math.max(0, row.depth - 1)),
      paddingRight: get(12),
      minHeight: get(top ? 52 : 44),
      borderBottomColor: theme.buttonSPColor,
      backgroundColor: top ? theme.bgColor : theme.boxColor,
    },
  ];
  if (!row.opens) {
    return (
      <View testID={`index-heading-${title.id}`} accessibilityRole="header" style={box}>
        {inner}
      </View>
    );
  }
  return (
    <Pressable
      testID={`index-entry-${title.id}`}
      accessibilityRole="link"
      onPress={() => onOpen(title.id)}
      style={box}
    >
      {inner}
      <Icon name="chevron-right" size={get(20)} color={faint} />
    </Pressable>
  );
}

/**
 * The filtered list is one flat list of mixed rows, told apart by kind. Keys must be unique across
 * the kinds, so an entry's id gets an "r" in front, apart from the handbook codes and the two
 * fixed keys.
 */
type FilterItem =
  | { key: string; kind: 'search' }
  | { key: string; kind: 'handbook'; text: string; count: number }
  | { key: string; kind: 'row'; title: ArticleTitle; path: ArticleTitle[] }
  | { key: string; kind: 'none' };

function FilterResults({
  index,
  typed,
  theme,
  onOpen,
  onSearch,
}: {
  index: ArticleTitle[];
  typed: string;
  theme: Theme;
  onOpen: (id: number) => void;
  onSearch: () => void;
}) {
  // The offer to search the texts comes first whether or not a title matches. One handbook with
  // two matches thus gives four items: the offer, a heading with the count 2, and the two entries.
  // No match gives the offer and the notice.
  const items = useMemo<FilterItem[]>(() => {
    const found = filterIndex(index, typed);
    const out: FilterItem[] = [{ key: 'search', kind: 'search' }];
    if (found.length === 0) out.push({ key: 'none', kind: 'none' });
    for (const h of found) {
      out.push({
        key: h.code,
        kind: 'handbook',
        text: handbookOf(h.code)?.short ?? '',
        count: h.rows.length,
      });
      // The spread brings in the match's title and path, which the row needs for drawing.
      for (const r of h.rows) out.push({ key: `r${r.title.id}`, kind: 'row', ...r });
    }
    return out;
  }, [index, typed]);
  const ink = theme.fontStyle.color;
  const faint = theme.boxBorderColor;
  const renderItem: ListRenderItem<FilterItem> = ({ item }) => {
    switch (item.kind) {
      case 'search':
        // Shows the trimmed text, the same that the search will be run with.
        return (
          <Pressable
            testID="index-search-texts"
            accessibilityRole="button"
            onPress={onSearch}
            style={[styles.row, { paddingHorizontal: get(20), minHeight: get(48) }]}
          >
            <Icon name="text-search" size={get(22)} color={theme.accentColor} />
            <OwnText
              style={{ color: theme.accentColor, fontSize: get(17), marginLeft: get(8), flex: 1 }}
            >
              {`在正文中搜索“${typed.trim()}”`}
            </OwnText>
          </Pressable>
        );
      case 'none':
        return (
          <OwnText
            testID="index-no-match"
            style={{ color: ink, fontSize: get(17), padding: get(20), opacity: 0.8 }}
          >
            没有名称相符的条目。
          </OwnText>
        );
      case 'handbook':
        return (
          <View
            accessibilityRole="header"
            style={[
              styles.row,
              {
                paddingHorizontal: get(20),
                minHeight: get(40),
                backgroundColor: theme.bgColor,
                borderBottomColor: theme.buttonSPColor,
              },
            ]}
          >
            <OwnText style={{ color: ink, fontSize: get(17), fontWeight: 'bold' }}>
              {`${item.text}（${item.count}）`}
            </OwnText>
          </View>
        );
      // A title without a body can match as well. It is listed, but disabled, in the plain ink
      // colour and without a chevron, as there is no article to open. The titles of its path stand
      // below it, joined as "A › B"; an empty path leaves that line out.
      case 'row':
        return (
          <Pressable
            testID={`index-entry-${item.title.id}`}
            accessibilityRole="link"
            disabled={!item.title.hasBody}
            onPress={() => onOpen(item.title.id)}
            style={[
              styles.row,
              {
                paddingLeft: get(20),
                paddingRight: get(12),
                paddingVertical: get(6),
                minHeight: get(48),
                borderBottomColor: theme.buttonSPColor,
              },
            ]}
          >
            <View style={{ flex: 1 }}>
              <OwnText
                style={{
                  color: item.title.hasBody ? theme.accentColor : ink,
                  fontSize: get(18),
                  lineHeight: get(27),
                }}
              >
                <ContentText text={titleShown(item.title)} />
                {item.title.nameEn !== '' ? (
                  <OwnText style={{ color: faint, fontSize: get(14) }}>
                    {'　'}
                    <ContentText text={nameShown(item.title)} />
                  </OwnText>
                ) : null}
              </OwnText>
              {item.path.length > 0 ? (
                <OwnText style={{ color: faint, fontSize: get(14), lineHeight: get(20) }}>
                  {item.path.map((p, i) => (
                    <OwnText key={p.id}>
                      {i > 0 ? ' › ' : ''}
                      <ContentText text={titleShown(p)} />
                    </OwnText>
                  ))}
                </OwnText>
              ) : null}
            </View>
            {item.title.hasBody ? <Icon name="chevron-right" size={get(20)} color={faint} /> : null}
          </Pressable>
        );
    }
  };
  // Taps are handled while the keyboard is up; by default the first tap on a row would only close
  // the keyboard.
  return (
    <FlatList
      testID="index-filtered"
      data={items}
      keyExtractor={(i) => i.key}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      style={theme.boxStyle}
      contentContainerStyle={{ paddingBottom: get(40) }}
    />
  );
}

/**
 * Shows a text search from its start to its end. The 'none' state is excluded by type, so there is
 * always a text to name, and the list of hits appears only once the search is done.
 */
function TextResults({
  search,
  theme,
  mark,
  onOpen,
}: {
  search: Exclude<TextSearch, { kind: 'none' }>;
  theme: Theme;
  mark: string;
  onOpen: (id: number) => void;
}) {
  const ink = theme.fontStyle.color;
  const faint = theme.boxBorderColor;
  // The number here counts articles, while the one beside each hit counts the places within that
  // article. A search without hits is reported as 0篇 above an empty list.
  const line =
    search.kind === 'running'
      ? '正在搜索…'
      : search.kind === 'failed'
        ? '正文暂时无法搜索。'
        : `正文含“${search.text}”的条目：${search.hits.length}篇`;
  // The snippet's three parts are nested in one text, so they wrap as a single paragraph with only
  // the match in the mark colour. A hit without a snippet shows just its title line.
  const renderItem: ListRenderItem<ArticleHit> = ({ item }) => (
    <Pressable
      testID={`index-hit-${item.article.id}`}
      accessibilityRole="link"
      onPress={() => onOpen(item.article.id)}
      style={[
        styles.hit,
        {
          paddingHorizontal: get(20),
          paddingVertical: get(10),
          borderBottomColor: theme.buttonSPColor,
        },
      ]}
    >
      <OwnText style={{ color: theme.accentColor, fontSize: get(18), lineHeight: get(27) }}>
        <ContentText text={titleShown(item.article)} />
        <OwnText style={{ color: faint, fontSize: get(14) }}>
          {`　${handbookOf(item.article.handbook)?.short ?? ''} · ${item.count}处`}
        </OwnText>
      </OwnText>
      {item.snippet ? (
        <ContentText
          testID="index-hit-snippet"
          style={{ color: ink, fontSize: get(16), lineHeight: get(26) }}
        >
          <ContentText text={snippetShown(item.snippet.before)} />
          <ContentText
            testID="search-mark"
            style={{ color: mark }}
            text={snippetShown(item.snippet.match)}
          />
          <ContentText text={snippetShown(item.snippet.after)} />
        </ContentText>
      ) : null}
    </Pressable>
  );
  // The line on top stays mounted while its text changes from searching to the result. As a polite
  // live region it lets a screen reader announce that change without interrupting.
  return (
    <View style={[styles.fill, theme.boxStyle]}>
      <OwnText
        testID="index-search-line"
        accessibilityLiveRegion="polite"
        style={{
          color: ink,
          fontSize: get(16),
          lineHeight: get(24),
          paddingHorizontal: get(20),
          paddingVertical: get(8),
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: faint,
        }}
      >
        {line}
      </OwnText>
      {search.kind === 'done' ? (
        <FlatList
          testID="index-hits"
          data={search.hits}
          keyExtractor={(h) => String(h.article.id)}
          renderItem={renderItem}
          style={styles.fill}
          contentContainerStyle={{ paddingBottom: get(40) }}
        />
      ) : null}
    </View>
  );
}

/**
 * Holds only what depends on neither theme nor screen scale; colours and scaled sizes are added
 * where the rows are drawn.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  hit: { borderBottomWidth: StyleSheet.hairlineWidth },
});
