import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type {
  ComendaryNoteEntry,
  NoteEntry,
  VerseNoteEntry,
} from '../../data/references/VolumeUtil';
import { storedTitle } from '../../data/references/VolumeUtil';
import type { Shown } from '../../data/script/shown';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { Icon } from '../../ui/Icon';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { TRADITIONAL } from '../../data/script/scriptTable';
import { useOwnText, useScript } from '../../ui/scriptContext';
import type { Theme } from '../../ui/themes';
import { comendaryLabel, shownTitles, verseLabel } from './noteLogic';

const get = ScreenUtil.get;

/** Labels stand on the background colour, where by night only the text colour is legible. */
export const labelStyle = (theme: Theme) => ({
  fontSize: get(16),
  lineHeight: get(22),
  color: theme.bgAccentColor,
});

/**
 * The remove icons' own colour, unless it is the block's background (by night both are the same
 * grey and the icons would vanish): then the divider colour, which shows on it.
 */
export const removeIconColor = (theme: Theme): string =>
  theme.fabDisColor === theme.bgColor ? theme.boxBorderColor : theme.fabDisColor;

function Cell({
  theme,
  width,
  labelWidth,
  label,
  title,
  kind,
  id,
  onRemove,
  onOpen,
}: {
  theme: Theme;
  width: number;
  labelWidth: number;
  /** The citation's place, an own text. */
  label: string;
  /** A paragraph's title after it: content. */
  title?: Shown;
  kind: 'verse' | 'com';
  id: unknown;
  onRemove: () => void;
  onOpen: () => void;
}) {
  const own = useOwnText();
  return (
    <View style={[styles.cell, { width: get(width) }]}>
      <Pressable
        testID={`cite-${kind}-remove-${id}`}
        accessibilityRole="button"
        accessibilityLabel={`${own('删除')} ${own(label)}${title ?? ''}`}
        onPress={onRemove}
        style={[styles.centre, { width: get(30), height: get(30) }]}
      >
        <Icon name="close" size={get(15)} color={removeIconColor(theme)} />
      </Pressable>
      <Pressable
        testID={`cite-${kind}-${id}`}
        accessibilityRole="button"
        onPress={onOpen}
        style={{ width: get(labelWidth) }}
      >
        <OwnText numberOfLines={1} ellipsizeMode="tail" style={labelStyle(theme)}>
          {label}
          {title ? <ContentText text={title} /> : null}
        </OwnText>
      </Pressable>
    </View>
  );
}

/**
 * The note's citations as removable labels: verse ranges three to a row, paragraphs two. A tap on
 * a label shows its text; `children` (the editor's add button) goes below the two grids.
 */
export function CitationBlock({
  theme,
  verses,
  coms,
  onRemove,
  onOpen,
  children,
}: {
  theme: Theme;
  verses: readonly VerseNoteEntry[];
  coms: readonly ComendaryNoteEntry[];
  onRemove: (kind: 0 | 1, id: unknown) => void;
  onOpen: (entry: NoteEntry) => void;
  children?: ReactNode;
}) {
  const titles = useShownTitles(coms);
  return (
    <View
      testID="citation-block"
      style={[styles.block, { width: get(460), backgroundColor: theme.bgColor }]}
    >
      <View style={styles.grid}>
        {verses.map((e, i) => (
          <Cell
            key={`${e.id}_${i}`}
            theme={theme}
            width={460 / 3}
            labelWidth={100}
            label={verseLabel(e)}
            kind="verse"
            id={e.id}
            onRemove={() => onRemove(0, e.id)}
            onOpen={() => onOpen(e)}
          />
        ))}
      </View>
      <View style={styles.grid}>
        {coms.map((e, i) => (
          <Cell
            key={`${e.id}_${i}`}
            theme={theme}
            width={230}
            labelWidth={180}
            // The paragraph's title is content: the traditional one by its id, not a conversion.
            label={comendaryLabel({ ...e, title: '' })}
            title={titles.get(Number(e.id)) ?? storedTitle(e)}
            kind="com"
            id={e.id}
            onRemove={() => onRemove(1, e.id)}
            onOpen={() => onOpen(e)}
          />
        ))}
      </View>
      {children}
    </View>
  );
}

/** The traditional titles of the cited paragraphs while 繁體 is shown; none otherwise. */
function useShownTitles(coms: readonly ComendaryNoteEntry[]): ReadonlyMap<number, Shown> {
  const script = useScript();
  const [titles, setTitles] = useState<ReadonlyMap<number, Shown>>(new Map());
  const ids = coms.map((e) => String(e.id)).join(',');
  useEffect(() => {
    if (script !== TRADITIONAL || ids === '') return;
    let live = true;
    void shownTitles(coms, script).then((found) => {
      if (live) setTitles(found);
    });
    return () => {
      live = false;
    };
    // The ids say which titles are wanted; the entries themselves change on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ids, script]);
  return titles;
}

const styles = StyleSheet.create({
  block: { alignSelf: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
