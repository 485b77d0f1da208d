// The floating-button sets of the two panes and of the lists over them; FabRow draws them.
import { VolumeUtil, type SelectionItem } from '../../data/references/VolumeUtil';
import { ACT_SWITCH, ACT_SWITCH_COMENDARY } from '../../state/HistoryTypes';
import type { Fab } from './FabRow';
import type { ReadingController } from './ReadingController';

const nothing = () => {};

/**
 * Normal mode: previous chapter, select, back, next chapter. `disabled` greys all but Back, as
 * over an open list, where the missing handlers do nothing.
 */
export function normalPaneFabs(p: {
  prefix: string;
  onBack: () => void;
  onPre?: () => void;
  onSelect?: () => void;
  onNext?: () => void;
  disabled?: boolean;
}): Fab[] {
  const { prefix, disabled } = p;
  return [
    {
      icon: 'chevron-left',
      label: '上一章',
      testID: `${prefix}pre`,
      disabled,
      onPress: p.onPre ?? nothing,
    },
    {
      icon: 'plus',
      label: '选择',
      testID: `${prefix}select`,
      disabled,
      onPress: p.onSelect ?? nothing,
    },
    {
      icon: 'undo-variant',
      label: '返回',
      testID: `${prefix}back`,
      onPress: p.onBack,
      holdsFocus: true,
    },
    {
      icon: 'chevron-right',
      label: '下一章',
      testID: `${prefix}next`,
      disabled,
      onPress: p.onNext ?? nothing,
    },
  ];
}

/** What a pane's selection allows, for its buttons. */
export interface FabSelection {
  highFAB: boolean;
  cancelFAB: boolean;
  canCopy: boolean;
}

/** Selection mode: highlight, remove highlight, leave, copy, note. */
export function selectionPaneFabs(p: {
  prefix: string;
  sel: FabSelection;
  onHighlight: () => void;
  onCancel: () => void;
  onLeave: () => void;
  onCopy: () => void;
  onNote: () => void;
}): Fab[] {
  const { prefix, sel } = p;
  return [
    {
      icon: 'lightbulb-on-outline',
      title: '高亮',
      label: '高亮',
      testID: `${prefix}highlight`,
      disabled: !sel.highFAB,
      onPress: p.onHighlight,
    },
    {
      icon: 'lightbulb-off-outline',
      title: '取消',
      label: '取消高亮',
      testID: `${prefix}cancel`,
      disabled: !sel.cancelFAB,
      onPress: p.onCancel,
    },
    { icon: 'minus', label: '退出选择', testID: `${prefix}leave`, onPress: p.onLeave },
    {
      icon: 'content-copy',
      title: '拷贝',
      label: '拷贝',
      testID: `${prefix}copy`,
      disabled: !sel.canCopy,
      onPress: p.onCopy,
    },
    {
      icon: 'square-edit-outline',
      title: '笔记',
      label: '笔记',
      testID: `${prefix}note`,
      disabled: !sel.canCopy,
      onPress: p.onNote,
    },
  ];
}

type NoteHandler = (selectItem: SelectionItem[]) => void;

/** The verse pane in normal mode; the cross-reference list draws the same row over its veil. */
export function verseNormalFabs(c: ReadingController): Fab[] {
  return normalPaneFabs({
    prefix: 'fab-',
    disabled: c.linkVisible,
    onPre: () => void c.onPre(ACT_SWITCH),
    onSelect: () => c.verseSel.enter(),
    onBack: () => void c.doBack(),
    onNext: () => void c.onNext(ACT_SWITCH),
  });
}

export function verseSelectionFabs(c: ReadingController, onNote: NoteHandler): Fab[] {
  return selectionPaneFabs({
    prefix: 'fab-',
    sel: c.verseSel,
    onHighlight: () => void c.highlight('verse', true),
    onCancel: () => void c.highlight('verse', false),
    onLeave: () => c.verseSel.leave(),
    onCopy: () => void c.copySelection('verse'),
    onNote: () => onNote(c.verseSel.ticked().map((r) => VolumeUtil.verseToItem(r))),
  });
}

export function comendaryNormalFabs(c: ReadingController): Fab[] {
  return normalPaneFabs({
    prefix: 'cfab-',
    onPre: () => void c.onPre(ACT_SWITCH_COMENDARY),
    onSelect: () => c.comSel.enter(),
    onBack: () => void c.doBack(),
    onNext: () => void c.onNext(ACT_SWITCH_COMENDARY),
  });
}

export function comendarySelectionFabs(c: ReadingController, onNote: NoteHandler): Fab[] {
  return selectionPaneFabs({
    prefix: 'cfab-',
    sel: c.comSel,
    onHighlight: () => void c.highlight('comendary', true),
    onCancel: () => void c.highlight('comendary', false),
    onLeave: () => c.comSel.leave(),
    onCopy: () => void c.copySelection('comendary'),
    onNote: () => onNote(c.comSel.ticked().map((r) => VolumeUtil.comendaryToItem(r))),
  });
}

/** Over the commentary's reference list only Back works; the other buttons show unavailable. */
export function referenceListFabs(c: ReadingController): Fab[] {
  return normalPaneFabs({ prefix: 'ref-fab-', disabled: true, onBack: () => void c.doBack() });
}
