import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Icon, type IconName } from '../../ui/Icon';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';

export interface Fab {
  icon: IconName;
  title?: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  label: string;
}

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
    { icon: 'undo-variant', label: '返回', testID: `${prefix}back`, onPress: p.onBack },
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

/** The row of round floating buttons, 30 units above the bottom of a pane, over its list. */
export function FabRow({ fabs, theme, testID }: { fabs: Fab[]; theme: Theme; testID?: string }) {
  const get = ScreenUtil.get;
  return (
    <View pointerEvents="box-none" style={[styles.row, { bottom: get(30) }]} testID={testID}>
      {fabs.map((f) => (
        <Pressable
          key={f.icon}
          testID={f.testID}
          accessibilityRole="button"
          accessibilityLabel={f.label}
          aria-disabled={!!f.disabled}
          disabled={f.disabled}
          onPress={f.onPress}
          style={[
            styles.fab,
            {
              width: get(60),
              height: get(60),
              borderRadius: get(30),
              backgroundColor: f.disabled ? theme.fabDisColor : theme.fabBgColor,
            },
          ]}
        >
          <Icon name={f.icon} size={get(30)} color="white" />
          {f.title ? (
            <AppText style={{ color: 'white', fontSize: get(14), lineHeight: get(16) }}>
              {f.title}
            </AppText>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  fab: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
