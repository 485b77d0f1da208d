/*
 * Draws the overlay that lists what belongs to one verse, in up to three parts taken from the
 * controller. Nothing is drawn until the controller says the list is visible, and the backdrop
 * asks the controller to close it again. Whether a part is empty decides both its heading and its
 * credit line, so the two stay in step. A tap on a verse goes to the controller, while a tap on an
 * article goes out through the caller's callback.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';

import { titleShown } from '../../data/database/ArticleDb';
import { handbookOf } from '../../data/display/handbooks';
import type { LinkEntry } from '../../data/references/VolumeUtil';
import { TYPE_DEFAULT } from '../../state/HistoryTypes';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import type { ReadingController } from './ReadingController';
import { OverlayVerseLine, VerseOverlay, overlayTheme, type OverlayColumn } from './VerseOverlay';
import { verseNormalFabs } from './fabSets';

/**
 * Used as a bare function, so it must work without its object.
 */
const get = ScreenUtil.get;

/** Groups of verses under their reference headings; a tap on a verse goes there. */
function VerseGroups({
  groups,
  prefix,
  controller,
  theme,
}: {
  /**
   * Drawn in the order given; an empty array draws nothing, which is why the caller needs no check
   * around the cross-references.
   */
  groups: readonly LinkEntry[];
  /**
   * Keeps the test ids of the two lists apart when the same verse appears in both.
   */
  prefix: 'link' | 'parallel';
  controller: ReadingController;
  theme: Theme;
}) {
  // Keys are positions, so a verse may occur twice in a group without a key clash. They suit lists
  // that are replaced whole, since no line keeps state here.
  return groups.map((g, i) => (
    <View key={i} testID={`${prefix}-group-${i}`}>
      <OwnText style={[theme.dgTitleFont, { paddingLeft: get(10), paddingTop: get(6) }]}>
        {g.show}
      </OwnText>
      {g.verses.map((v, j) => (
        <OverlayVerseLine
          key={j}
          theme={theme}
          testID={`${prefix}-verse-${v.volume_id}-${v.chapter_no}-${v.verse_no}`}
          verseNo={v.verse_no}
          text={v.texts.verse}
          onPress={() => void controller.pressLinkVerse(v)}
        />
      ))}
    </View>
  ));
}

/** A part's name inside the list, where it holds more than the cross-references. */
function PartHeading({ theme, testID, text }: { theme: Theme; testID: string; text: string }) {
  // The header role lets a screen reader announce the part's name as a heading.
  return (
    <OwnText
      testID={testID}
      accessibilityRole="header"
      style={[
        theme.verseTitleSmallStyle,
        { color: theme.accentColor, paddingLeft: get(10), paddingTop: get(12) },
      ]}
    >
      {text}
    </OwnText>
  );
}

/**
 * The list of one verse, over the reading screen (or its verse pane) while it is open: its parallel passages,
 * its cross-references, then the articles that cite it.
 */
export const LinkList = observer(function LinkList({
  controller,
  theme: paneTheme,
  onOpenArticle,
  column,
}: {
  controller: ReadingController;
  theme: Theme;
  /**
   * Gets the article's id. The list does not close itself on this tap; that is left to the caller.
   */
  onOpenArticle: (id: number) => void;
  /** Side by side: over the verse pane. */
  column?: OverlayColumn | null;
}) {
  // Leaving early is allowed because this component calls no hooks of its own; a hook added below
  // this line would break React's rule of a fixed hook order.
  if (!controller.linkVisible) return null;
  // Everything below uses this theme, fitted to the overlay and its column, and not the pane's
  // own.
  const theme = overlayTheme(paneTheme, column);
  const parallels = controller.parallelGroups;
  const links = controller.linkGroups;
  const articles = controller.listArticles;
  // `as const` keeps the alignment a literal type, since the object is built apart from the style
  // it is used in.
  const credit = {
    color: theme.boxBorderColor,
    fontSize: get(12),
    textAlign: 'right' as const,
    paddingHorizontal: get(8),
    paddingTop: get(4),
  };
  // The cross-references get a heading only when parallels stand above them: with no parallels and
  // three groups of links the verses start at once, under the overlay's own heading. Without a
  // listed verse that heading simply lacks its number. An article whose handbook is not found
  // shows its title with no short name after it.
  return (
    <VerseOverlay
      theme={theme}
      column={column}
      testID="link-list"
      heading={`${controller.listVerse?.verse_no ?? ''}节串珠`}
      backdropLabel="关闭串珠"
      onBackdrop={() => controller.closeLink(TYPE_DEFAULT)}
      fabs={verseNormalFabs(controller)}
    >
      {parallels.length > 0 ? (
        <>
          <PartHeading theme={theme} testID="parallels-heading" text="平行经文" />
          <VerseGroups groups={parallels} prefix="parallel" controller={controller} theme={theme} />
          {links.length > 0 ? (
            <PartHeading theme={theme} testID="links-heading" text="串珠" />
          ) : null}
        </>
      ) : null}
      <VerseGroups groups={links} prefix="link" controller={controller} theme={theme} />
      {articles.length > 0 ? (
        <>
          <PartHeading theme={theme} testID="list-articles-heading" text="圣经名物" />
          {articles.map((a) => (
            <Pressable
              key={a.id}
              testID={`list-article-${a.id}`}
              accessibilityRole="link"
              onPress={() => onOpenArticle(a.id)}
              style={[theme.dgVerseBox, { paddingVertical: get(6) }]}
            >
              <View style={theme.dgVerseNoBox} />
              <OwnText style={[theme.dgVerseFont, { flex: 1 }]}>
                <ContentText style={{ color: theme.accentColor }} text={titleShown(a)} />
                {'　' + (handbookOf(a.handbook)?.short ?? '')}
              </OwnText>
            </Pressable>
          ))}
        </>
      ) : null}
      {/* The data are under licences that ask for credit wherever they are shown. */}
      <View style={{ paddingBottom: get(8), paddingTop: get(4) }}>
        {parallels.length > 0 ? (
          <OwnText testID="parallels-credit" style={credit}>
            平行经文资料：联合圣经公会（CC BY-SA 4.0）
          </OwnText>
        ) : null}
        {links.length > 0 ? (
          <OwnText testID="link-credit" style={credit}>
            串珠资料：OpenBible.info（CC BY）
          </OwnText>
        ) : null}
        {articles.length > 0 ? (
          <OwnText style={credit}>名物资料：联合圣经公会（CC BY-SA 4.0）</OwnText>
        ) : null}
      </View>
    </VerseOverlay>
  );
});
