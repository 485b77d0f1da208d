import type { TextStyle } from 'react-native';

import { pieceShown } from '../../data/database/ArticleDb';
import type { ArticlePiece, ArticleRef } from '../../data/display/articleMarkup';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';

export interface ArticleLinks {
  /** A verse reference: the verse opens on the reading screen. */
  onRef: (ref: ArticleRef) => void;
  /** A link to another article. */
  onArticle: (id: number) => void;
}

function styleOf(p: ArticlePiece, size: number): TextStyle {
  return {
    fontStyle: p.italic ? 'italic' : 'normal',
    fontWeight: p.bold ? 'bold' : undefined,
    // A verse number inside a quotation: smaller, as the handbook sets it raised.
    fontSize: p.sup ? ScreenUtil.get(size * 0.65) : undefined,
  };
}

/**
 * A text of an article in one flow: its marked words, its references (our short references,
 * own texts) and its links to other articles, each a tap target of its own.
 */
export function ArticleText({
  pieces,
  style,
  size,
  theme,
  links,
  testID,
}: {
  pieces: readonly ArticlePiece[];
  style: TextStyle;
  /** the design size of `style`, for the raised verse numbers */
  size: number;
  theme: Theme;
  links: ArticleLinks;
  testID?: string;
}) {
  const link = { color: theme.accentColor, textDecorationLine: 'underline' as const };
  return (
    <ContentText testID={testID} style={style}>
      {pieces.map((p, i) => {
        const look = styleOf(p, size);
        if (p.kind === 'ref') {
          const ref = p.ref;
          return (
            <OwnText
              key={i}
              testID="article-ref"
              accessibilityRole="link"
              onPress={() => links.onRef(ref)}
              style={[look, link]}
            >
              {p.text}
            </OwnText>
          );
        }
        if (p.kind === 'link') {
          const id = p.article;
          return (
            <ContentText
              key={i}
              testID={`article-link-${id}`}
              accessibilityRole="link"
              onPress={() => links.onArticle(id)}
              style={[look, link]}
              text={pieceShown(p)}
            />
          );
        }
        return <ContentText key={i} style={look} text={pieceShown(p)} />;
      })}
    </ContentText>
  );
}
