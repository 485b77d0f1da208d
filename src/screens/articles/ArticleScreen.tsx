/*
 * Reads one article by the id in its route and draws it as a list of typed rows. The read settles
 * into a Loaded state; once that is 'shown', follow-up effects title the tab and fetch the index
 * of titles, and the sections held back are fetched on a tap, or at once when there is nothing
 * else to show. Article, extras and index are merged by articleItems into flat rows, and ItemView
 * switches on each row's kind, passing text blocks on to BlockView and verse references to
 * RefChip. Presses travel back up through one shared links object and the showExtras callback, so
 * the row components hold no state of their own and know nothing of navigation.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';

import {
  ArticleDb,
  nameShown,
  titleShown,
  type Article,
  type ArticleBlock,
  type ArticleTitle,
} from '../../data/database/ArticleDb';
import { articleRefLabel, type ArticleRef } from '../../data/display/articleMarkup';
import { ARTICLE_LICENCE, handbookOf } from '../../data/display/handbooks';
import { SIMPLIFIED, TRADITIONAL } from '../../data/script/scriptTable';
import { useRootData } from '../../state/RootDataContext';
import { ContentText } from '../../ui/ContentText';
import { Icon } from '../../ui/Icon';
import { goBack, openAbove } from '../../ui/navigation';
import { OwnText } from '../../ui/OwnText';
import { useReadingTextStyle } from '../../ui/readingText';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText, useScript } from '../../ui/scriptContext';
import { themeFor, type Theme } from '../../ui/themes';
import { TitleBar, TitleButton } from '../../ui/TitleBar';
import {
  ancestorsOf,
  articleItems,
  childrenOf,
  onlyExtras,
  referenceArrival,
  titlesById,
  type ArticleItem,
  type ExtraState,
} from './articleLogic';
import { ArticleText, type ArticleLinks } from './ArticleText';

const get = ScreenUtil.get;
/**
 * Sets both ends of the title bar: the back button gets the full width, and a spacer after the
 * title gets half of it, 55 before scaling by get.
 */
const BACK_WIDTH = 110;
/**
 * Stands for the body size in two places that have to agree: the font size of the reading style,
 * and the plain size number handed to ArticleText beside that style.
 */
const BODY = 20;

/**
 * Exactly one state holds at a time. 'missing' means the database answered that there is no such
 * article, while 'failed' means it could not be read, and 'failed' alone offers a retry.
 */
type Loaded =
  | { kind: 'loading' }
  | { kind: 'missing' }
  | { kind: 'failed' }
  /** `fallback`: the traditional text could not be read, the simplified one is shown */
  | { kind: 'shown'; article: Article; fallback: boolean };

/** Reads an article in the reader's script; in 繁體, the simplified one when that cannot be had. */
async function readArticle(id: number, script: string): Promise<Loaded> {
  // Failures are caught here and turned into a kind, so the promise does not reject and callers
  // can leave out a catch. Any script value other than TRADITIONAL is read as simplified.
  try {
    const article = await ArticleDb.getArticle(
      id,
      script === TRADITIONAL ? TRADITIONAL : SIMPLIFIED,
    );
    // An empty answer is final: in traditional script it gives 'missing' at once and the
    // simplified text is not tried. Only a thrown error reaches the code below.
    return article ? { kind: 'shown', article, fallback: false } : { kind: 'missing' };
  } catch (e) {
    console.log(e);
  }
  // For other scripts the read that just failed was already the simplified one, so there is
  // nothing else to turn to.
  if (script !== TRADITIONAL) return { kind: 'failed' };
  try {
    const article = await ArticleDb.getArticle(id, SIMPLIFIED);
    // Reached when the traditional read threw. The flag travels with the article, so that the
    // screen can say why the script differs and can read the index and extras in the same script
    // as the text.
    return article ? { kind: 'shown', article, fallback: true } : { kind: 'missing' };
  } catch (e) {
    console.log(e);
    return { kind: 'failed' };
  }
}

/**
 * One article of the handbooks (圣经名物): its title, sections and word lists, its references
 * opening the verse on a reading screen above it, its links opening another article above it;
 * "返回" goes back to where it was opened. The credit and licence end it.
 */
export function ArticleScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const route = useRoute();
  // Route params are untyped, so the id is converted here. Without one this is NaN; React compares
  // dependencies with Object.is, under which NaN equals itself, so the effects below do not run
  // again and again.
  const id = Number((route.params as { id?: unknown } | undefined)?.id);
  // Taken when the screen is created, as every screen above home does.
  const [theme] = useState(() => themeFor(root.viewStyle));
  const script = useScript();
  const own = useOwnText();
  // A change of id or script does not put this back to 'loading': the text on screen stays until
  // the new read replaces it.
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Keyed by a section's position in article.sections, not by any id. No entry for a section means
  // its extras have not been asked for yet.
  const [extras, setExtras] = useState<ReadonlyMap<number, ExtraState>>(new Map());
  // Empty until the titles are read, and it stays empty if that read fails. The article is then
  // drawn without its groups above and its entries below.
  const [index, setIndex] = useState<ArticleTitle[]>([]);

  useEffect(() => {
    // Each run of the effect has its own flag. If the script changes while a slow read is under
    // way, the cleanup clears the old flag and the late result is dropped instead of overwriting
    // the newer one.
    let live = true;
    void readArticle(id, script).then((l) => {
      if (live) setLoaded(l);
    });
    return () => {
      live = false;
    };
  }, [id, script]);

  // Null in each state but 'shown'; the effects, the row lists and the title bar below test this
  // one value rather than the kind.
  const article = loaded.kind === 'shown' ? loaded.article : null;
  // The script the text on screen is really in, not the one asked for. With TRADITIONAL chosen but
  // fallback true this is SIMPLIFIED, so group titles and extras match the article they stand
  // beside.
  const readIn = loaded.kind === 'shown' && !loaded.fallback ? script : SIMPLIFIED;

  // The tab is titled with the article, as the title bar is.
  useEffect(() => {
    if (article) navigation.setOptions({ title: article.title.title });
  }, [navigation, article]);

  // The groups above it and the entries under it, once it shows.
  useEffect(() => {
    // Waits for the article because readIn is settled only then: asking earlier could fetch titles
    // in a script the article turns out not to have. A failure is logged and otherwise ignored,
    // since the article can be read without them.
    if (!article) return;
    let live = true;
    ArticleDb.articleIndex(readIn).then(
      (all) => live && setIndex(all),
      (e: unknown) => console.log(e),
    );
    return () => {
      live = false;
    };
  }, [article, readIn]);

  // One call fetches the held-back sections of the whole article, whichever row was tapped. It
  // depends on readIn, so its identity changes with the script, which also makes the effect for
  // back matter run again.
  const showExtras = useCallback(async () => {
    if (!article) return;
    // Collects positions, not sections: with three sections of which the last is extra, this is
    // [2].
    const kept = article.sections.flatMap((s, i) => (s.extra ? [i] : []));
    // Builds a new map each time and gives each held-back section a state in one update, so the
    // rows go through loading, shown and failed together.
    const set = (state: (i: number) => ExtraState) =>
      setExtras(new Map(kept.map((i) => [i, state(i)])));
    // Set before the await, so the rows are disabled while the read runs and a second tap cannot
    // start another.
    set(() => ({ kind: 'loading' }));
    try {
      const read = await ArticleDb.getExtras(article.title.id, readIn);
      // The result is looked up by the same section positions that kept was built from.
      set((i) => ({ kind: 'shown', section: read.get(i) }));
    } catch (e) {
      console.log(e);
      // The rows remain and become pressable again; a tap calls this function anew, which is how a
      // retry works.
      set(() => ({ kind: 'failed' }));
    }
  }, [article, readIn]);

  // Back matter (a glossary, a bibliography) is nothing but extras: it opens with them.
  useEffect(() => {
    // No tap is needed here, since otherwise the page would offer little but a button. The promise
    // can be dropped because showExtras handles its own errors.
    if (article && onlyExtras(article)) void showExtras();
  }, [article, showExtras]);

  // Kept stable between renders, because renderItem depends on it and a new object would hand the
  // list a new renderItem each time. A reference also passes on this article's id, so the reading
  // screen's params record where it was opened from.
  const links = useMemo<ArticleLinks>(
    () => ({
      onRef: (ref: ArticleRef) => openAbove(navigation, 'Verse', referenceArrival(ref, id)),
      onArticle: (to: number) => openAbove(navigation, 'Article', { id: to }),
    }),
    [navigation, id],
  );

  // Computed again as each part arrives: first the bare article, then with child entries once the
  // index is read, then with extras as their state changes.
  const items = useMemo(
    () => (article ? articleItems(article, extras, childrenOf(article.title.id, index)) : []),
    [article, extras, index],
  );
  const path = useMemo(
    () => (article ? ancestorsOf(article.title, titlesById(index)) : []),
    [article, index],
  );

  // Each dependency is something a row draws that is not in its item. FlatList redraws its rows
  // when renderItem changes, so the path appears once the index is read; leaving one out would
  // keep old values on screen.
  const renderItem = useCallback<ListRenderItem<ArticleItem>>(
    ({ item }) =>
      article ? (
        <ItemView
          item={item}
          article={article}
          path={path}
          fallback={loaded.kind === 'shown' && loaded.fallback}
          theme={theme}
          links={links}
          onExtras={showExtras}
        />
      ) : null,
    [article, path, loaded, theme, links, showExtras],
  );

  const ink = theme.fontStyle.color;
  return (
    <ScreenFrame theme={theme} testID="screen-Article">
      <TitleBar theme={theme}>
        <TitleButton
          theme={theme}
          testID="article-back"
          label="返回"
          leftIcon="chevron-left"
          width={BACK_WIDTH}
          align="flex-start"
          onPress={() => goBack(navigation)}
        />
        {article ? (
          <ContentText
            testID="article-title-bar"
            accessibilityRole="header"
            numberOfLines={1}
            style={[theme.titleFontStyle, styles.barTitle]}
            text={titleShown(article.title)}
          />
        ) : (
          <OwnText style={[theme.titleFontStyle, styles.barTitle]}>圣经名物</OwnText>
        )}
        <View style={{ width: get(BACK_WIDTH / 2) }} />
      </TitleBar>
      {article ? (
        <FlatList
          testID="article-list"
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          initialNumToRender={8}
          style={theme.boxStyle}
          contentContainerStyle={{ paddingBottom: get(60) }}
        />
      ) : (
        <View style={[styles.state, theme.boxStyle, { paddingTop: get(80) }]}>
          <OwnText
            testID="article-state"
            accessibilityLiveRegion="polite"
            style={{ color: ink, fontSize: get(18), lineHeight: get(30), opacity: 0.8 }}
          >
            {loaded.kind === 'loading'
              ? ' '
              : loaded.kind === 'missing'
                ? '找不到这一条目。'
                : '这篇文章暂时无法读取。'}
          </OwnText>
          {loaded.kind === 'failed' ? (
            <Pressable
              testID="article-retry"
              accessibilityRole="button"
              accessibilityLabel={own('重试')}
              onPress={() => {
                // The retry button is drawn only for 'failed', so this removes it at once and a
                // double press cannot start two reads.
                setLoaded({ kind: 'loading' });
                // If this read fails too, it resolves to 'failed' and brings the button back.
                void readArticle(id, script).then(setLoaded);
              }}
              style={{ marginTop: get(16), padding: get(8) }}
            >
              <OwnText style={[theme.tilteButtonFontStyle, { color: theme.accentColor }]}>
                重试
              </OwnText>
            </Pressable>
          ) : null}
        </View>
      )}
    </ScreenFrame>
  );
}

/**
 * Draws one row, choosing the layout by the item's kind. The reading style comes from a hook and
 * is therefore taken before the switch, for every kind, even those that do not use it: React needs
 * the same hooks called in the same order on each render.
 */
function ItemView({
  item,
  article,
  path,
  fallback,
  theme,
  links,
  onExtras,
}: {
  item: ArticleItem;
  article: Article;
  /**
   * Drawn in the order given, each title after a › that follows the handbook's name.
   */
  path: readonly ArticleTitle[];
  fallback: boolean;
  theme: Theme;
  links: ArticleLinks;
  /**
   * Takes no section, because one press loads the held-back sections of the whole article.
   */
  onExtras: () => void;
}) {
  const ink = theme.fontStyle.color;
  const faint = theme.boxBorderColor;
  // The article's paragraphs and lists read at the reader's text size.
  const body = useReadingTextStyle({
    color: ink,
    fontSize: get(BODY),
    lineHeight: get(34),
    letterSpacing: get(1),
  });
  const side = { paddingHorizontal: get(20) };
  // May find nothing for a handbook; the uses below then put an empty string in place of its title
  // and credit instead of failing.
  const handbook = handbookOf(article.title.handbook);
  switch (item.kind) {
    // The fallback notice, the line of handbook and groups, the title and the English name are one
    // row, so they scroll away with the text. For an article in one group the line reads
    // 《handbook》 › group; an empty English name leaves its line out.
    case 'top':
      return (
        <View style={[side, { paddingTop: get(18), paddingBottom: get(6) }]}>
          {fallback ? (
            <OwnText
              testID="article-fallback"
              style={{ color: faint, fontSize: get(15), lineHeight: get(24), marginBottom: get(8) }}
            >
              繁体文章暂时无法载入，以简体显示。
            </OwnText>
          ) : null}
          <OwnText style={{ color: faint, fontSize: get(15), lineHeight: get(24) }}>
            {`《${handbook?.title ?? ''}》`}
            {path.map((p) => (
              <OwnText key={p.id}>
                {' › '}
                <ContentText text={titleShown(p)} />
              </OwnText>
            ))}
          </OwnText>
          <ContentText
            testID="article-title"
            style={{
              color: ink,
              fontSize: get(28),
              lineHeight: get(40),
              fontWeight: 'bold',
              letterSpacing: get(2),
              marginTop: get(6),
            }}
            text={titleShown(article.title)}
          />
          {article.title.nameEn !== '' ? (
            <ContentText
              style={{ color: faint, fontSize: get(17), lineHeight: get(26) }}
              text={nameShown(article.title)}
            />
          ) : null}
        </View>
      );
    // The size prop repeats the unscaled font size, 21 here and BODY for the subheading, while the
    // style carries the scaled one. Change both together.
    case 'heading':
      return (
        <View style={[side, { paddingTop: get(22) }]}>
          <ArticleText
            pieces={item.heading}
            size={21}
            style={{
              color: ink,
              fontSize: get(21),
              lineHeight: get(32),
              fontWeight: 'bold',
              letterSpacing: get(1),
            }}
            theme={theme}
            links={links}
          />
          {item.subheading.length > 0 ? (
            <ArticleText
              pieces={item.subheading}
              size={BODY}
              style={{ ...body, fontWeight: 'bold', marginTop: get(4) }}
              theme={theme}
              links={links}
            />
          ) : null}
          <View
            style={{ height: StyleSheet.hairlineWidth, backgroundColor: faint, marginTop: get(4) }}
          />
        </View>
      );
    case 'block':
      return <BlockView block={item.block} theme={theme} links={links} body={body} />;
    // Covers three states with one row: loading is not pressable, failed explains itself and can
    // be tapped to try again, and anything else is the invitation to open. The testID ends in the
    // section's position.
    case 'extra': {
      const text =
        item.state === 'loading'
          ? '正在载入…'
          : item.state === 'failed'
            ? '这一部分暂时无法载入：它在第一次阅读时下载，须联网。点按重试。'
            : '给译者的建议：点按展开';
      return (
        <Pressable
          testID={`article-extra-${item.section}`}
          accessibilityRole="button"
          disabled={item.state === 'loading'}
          onPress={onExtras}
          style={[
            styles.extra,
            side,
            { marginTop: get(10), paddingVertical: get(12), borderColor: theme.buttonSPColor },
          ]}
        >
          <Icon
            name={item.state === 'failed' ? 'information-outline' : 'chevron-down'}
            size={get(22)}
            color={theme.accentColor}
          />
          <OwnText
            style={{
              color: item.state === 'failed' ? ink : theme.accentColor,
              fontSize: get(17),
              lineHeight: get(26),
              marginLeft: get(8),
              flex: 1,
            }}
          >
            {text}
          </OwnText>
        </Pressable>
      );
    }
    case 'empty':
      return (
        <OwnText style={[body, side, { paddingTop: get(16), opacity: 0.8 }]}>
          这一条目暂时无法显示。
        </OwnText>
      );
    case 'childrenHeading':
      return (
        <View style={[side, { paddingTop: get(22) }]}>
          <OwnText
            accessibilityRole="header"
            style={{ color: ink, fontSize: get(21), lineHeight: get(32), fontWeight: 'bold' }}
          >
            子条目
          </OwnText>
          <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: faint }} />
        </View>
      );
    // Goes through the same links object as links inside the text, so a child entry also opens
    // above this article and going back returns here.
    case 'child':
      return (
        <Pressable
          testID={`article-child-${item.title.id}`}
          accessibilityRole="link"
          onPress={() => links.onArticle(item.title.id)}
          style={[
            side,
            styles.child,
            { minHeight: get(44), borderBottomColor: theme.buttonSPColor },
          ]}
        >
          <OwnText style={[body, { flex: 1 }]}>
            <ContentText style={{ color: theme.accentColor }} text={titleShown(item.title)} />
            {item.title.nameEn !== '' ? (
              <OwnText style={{ color: faint, fontSize: get(15) }}>
                {'　'}
                <ContentText text={nameShown(item.title)} />
              </OwnText>
            ) : null}
          </OwnText>
        </Pressable>
      );
    // The licence is drawn whether or not the handbook was found; the credit line alone depends on
    // it.
    case 'credit':
      return (
        <View
          testID="article-credit"
          style={[side, { paddingTop: get(30), paddingBottom: get(10) }]}
        >
          <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: faint }} />
          <OwnText
            style={{ color: faint, fontSize: get(14), lineHeight: get(22), marginTop: get(10) }}
          >
            {handbook?.credit ?? ''}
          </OwnText>
          <OwnText style={{ color: faint, fontSize: get(14), lineHeight: get(22) }}>
            {ARTICLE_LICENCE}
          </OwnText>
        </View>
      );
  }
}

/**
 * Draws a paragraph, a list item or a word card. The reading style is handed in by ItemView, so it
 * is worked out once per row.
 */
function BlockView({
  block,
  theme,
  links,
  body,
}: {
  block: ArticleBlock;
  theme: Theme;
  links: ArticleLinks;
  body: TextStyle;
}) {
  const faint = theme.boxBorderColor;
  // Word blocks have a lemma, a transliteration, a gloss and references; the other kinds have a
  // single text, so the check also lets TypeScript accept block.text.
  if (block.kind !== 'word') {
    // The bullet takes 18 more, so a first-level item starts its bullet at 20 + 18 = 38 and its
    // text at 56. A second-level bullet starts at 20 + 36 = 56, right under that text. Plain
    // paragraphs have no bullet and start at 20.
    const indent = block.kind === 'li1' ? 18 : block.kind === 'li2' ? 36 : 0;
    return (
      <View style={[styles.line, { paddingLeft: get(20 + indent), paddingRight: get(20) }]}>
        {indent > 0 ? <OwnText style={[body, { width: get(18) }]}>•</OwnText> : null}
        <ArticleText
          pieces={block.text}
          size={BODY}
          style={{ ...body, marginTop: get(10), flex: 1 }}
          theme={theme}
          links={links}
        />
      </View>
    );
  }
  // Goes with the size of 16 passed to ArticleText for the transliteration and the gloss.
  const small = { color: faint, fontSize: get(16), lineHeight: get(26) };
  return (
    <View
      testID="article-word"
      style={[
        styles.word,
        {
          marginHorizontal: get(16),
          marginTop: get(12),
          padding: get(12),
          borderRadius: get(8),
          borderColor: theme.buttonSPColor,
        },
      ]}
    >
      <ArticleText
        pieces={block.lemma}
        size={20}
        style={{ ...body, fontSize: get(20) }}
        theme={theme}
        links={links}
      />
      <ArticleText
        pieces={block.transliteration}
        size={16}
        style={small}
        theme={theme}
        links={links}
      />
      <ArticleText pieces={block.gloss} size={16} style={small} theme={theme} links={links} />
      {block.refs.length > 0 ? (
        <View style={[styles.refs, { marginTop: get(6) }]}>
          {block.refs.map((ref, i) => (
            <RefChip key={i} target={ref} theme={theme} onPress={() => links.onRef(ref)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the short label of a reference and leaves the press to its caller, which binds the
 * reference to links.onRef. The list in BlockView keys the chips by position, so the same verse
 * may appear twice in one word card.
 */
function RefChip({
  target,
  theme,
  onPress,
}: {
  target: ArticleRef;
  theme: Theme;
  onPress: () => void;
}) {
  // The corner radius of 18 is half the minimum height of 36, which gives a chip of one line round
  // ends.
  return (
    <Pressable
      testID="article-word-ref"
      accessibilityRole="link"
      onPress={onPress}
      style={[
        styles.chip,
        {
          minHeight: get(36),
          paddingHorizontal: get(10),
          marginRight: get(8),
          marginTop: get(6),
          borderRadius: get(18),
          borderColor: theme.accentColor,
        },
      ]}
    >
      <OwnText style={{ color: theme.accentColor, fontSize: get(16), lineHeight: get(24) }}>
        {articleRefLabel(target)}
      </OwnText>
    </Pressable>
  );
}

/**
 * Holds what depends on neither the theme nor get; colours and scaled sizes are added inline where
 * they are used. The wrap in refs lets a long row of chips run on to further lines.
 */
const styles = StyleSheet.create({
  barTitle: { flex: 1, textAlign: 'center', alignSelf: 'center' },
  state: { flex: 1, alignItems: 'center' },
  extra: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  child: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  line: { flexDirection: 'row' },
  word: { borderWidth: StyleSheet.hairlineWidth },
  refs: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: StyleSheet.hairlineWidth, justifyContent: 'center' },
});
