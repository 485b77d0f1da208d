/*
 * Lists the articles a chapter cites as tappable rows, under a heading and above a credit line.
 * `foldRows` decides from the articles and the `open` flag which rows to draw and whether a fold
 * button is needed; the button flips the flag, and the next render asks again. The flag is the one
 * piece of state here: articles, their order and the opening of one belong to the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { titleShown, type ChapterArticle } from '../../data/database/ArticleDb';
import { ContentText } from '../../ui/ContentText';
import { Icon } from '../../ui/Icon';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { citedVersesLabel, foldRows } from './articleBlock';

const get = ScreenUtil.get;

/**
 * "本章名物" after the chapter's commentary: each article the chapter cites, with the verses
 * that cite it, in order of the first of them; a tap opens the article. A long block shows its
 * first rows and "展开" for the rest. The screen draws it anew for every chapter.
 */
export function ChapterArticles({
  articles,
  chapter,
  theme,
  onOpen,
}: {
  /**
   * Drawn in the order given, with no sorting here. Article ids must be unique, as they serve as
   * row keys.
   */
  articles: readonly ChapterArticle[];
  chapter: number;
  theme: Theme;
  onOpen: (id: number) => void;
}) {
  // Starts folded. The flag lasts as long as the component stays mounted, so new `articles` alone
  // would not fold the block again.
  const [open, setOpen] = useState(false);
  // Has to stay below `useState`: hooks must run in the same order on every render, also when the
  // list turns empty.
  if (articles.length === 0) return null;
  // `hidden` is the count named on the button while folded; `folds` stays true when opened, or
  // there would be no button to fold the block again.
  const { shown, hidden, folds } = foldRows(articles, open);
  const faint = theme.boxBorderColor;
  return (
    <View testID="articles-block" style={{ paddingTop: get(16), paddingBottom: get(8) }}>
      <View
        style={[
          styles.heading,
          { marginLeft: get(20), minWidth: get(72), borderBottomColor: faint },
        ]}
      >
        <OwnText accessibilityRole="header" style={theme.verseTitleSmallStyle}>
          本章名物
        </OwnText>
      </View>
      {shown.map(({ article, verses }) => {
        // Chapter 3 with verses 1, 2 and 4 gives "3:1-2,4".
        const cited = citedVersesLabel(chapter, verses);
        return (
          <Pressable
            key={article.id}
            testID={`article-row-${article.id}`}
            accessibilityRole="link"
            onPress={() => onOpen(article.id)}
            style={[
              styles.row,
              {
                paddingLeft: get(20),
                paddingRight: get(12),
                minHeight: get(44),
                borderBottomColor: theme.buttonSPColor,
              },
            ]}
          >
            <OwnText style={[theme.verseContentFontStyle, styles.rowText]}>
              <ContentText style={{ color: theme.accentColor }} text={titleShown(article)} />
              <OwnText style={{ color: faint }}>{'　' + cited}</OwnText>
            </OwnText>
            <Icon name="chevron-right" size={get(20)} color={faint} />
          </Pressable>
        );
      })}
      {folds ? (
        <Pressable
          testID="articles-more"
          accessibilityRole="button"
          aria-expanded={open}
          onPress={() => setOpen(!open)}
          style={[styles.more, { minHeight: get(44) }]}
        >
          <OwnText style={[theme.tilteButtonFontStyle, { color: theme.accentColor }]}>
            {open ? '收起' : `展开（另${hidden}条）`}
          </OwnText>
        </Pressable>
      ) : null}
      {/* The handbooks are CC BY-SA: they are credited wherever they are shown. */}
      <OwnText style={{ color: faint, fontSize: get(12), textAlign: 'right', padding: get(8) }}>
        名物资料：联合圣经公会（CC BY-SA 4.0）
      </OwnText>
    </View>
  );
}

/**
 * Built once at import, so it holds just what does not depend on the window width. Sizes from
 * `get` are worked out in the render instead.
 */
const styles = StyleSheet.create({
  heading: { alignSelf: 'flex-start', borderBottomWidth: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1 },
  more: { alignItems: 'center', justifyContent: 'center' },
});
