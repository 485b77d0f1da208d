/*
 * Lets the reader save their own data to a file and bring such a file back, with a line that
 * counts what is stored now. BackupStore does the work and hands back results; this screen turns
 * them into notices, refreshes the count and tells the shared root state what changed. One busy
 * value locks both buttons while either job runs. An import may pause on a promise until the
 * reader chooses between two reading plans, and that promise is answered even if the screen is
 * left, so the import can finish.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BackupStore, type BackupSummary } from '../../data/backup/BackupStore';
import type { PlanChoice } from '../../data/plans/planImport';
import type { PlanRecord } from '../../data/plans/planRecord';
import { useRootData } from '../../state/RootDataContext';
import { ChoiceLayer } from '../../ui/ChoiceLayer';
import { OwnText } from '../../ui/OwnText';
import { Icon, type IconName } from '../../ui/Icon';
import { navigate } from '../../ui/navigation';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { themeFor, type Theme } from '../../ui/themes';
import { TitleBar, TitleButton } from '../../ui/TitleBar';
import { ToastBox } from '../../ui/ToastBox';
import { useNotice } from '../../ui/useNotice';
import {
  BACKUP_NOTICE_MS,
  BACKUP_TEXT,
  changedAnything,
  exportNotice,
  importNotice,
  planSummary,
  summaryLine,
} from './backupLogic';
import { ScreenFrame } from '../../ui/ScreenFrame';

/**
 * A design width: the back button gets it as it is, and the empty view at the other end gets it
 * scaled, to keep the title in the middle.
 */
const BACK_WIDTH = 110;
const get = ScreenUtil.get;

/**
 * The job that is running; null leaves both buttons free.
 */
type Busy = 'export' | 'import' | null;

/** The import's question, which plan to keep, waiting for the reader's answer. */
interface PlanQuestion {
  here: PlanRecord;
  file: PlanRecord;
  /**
   * Resolves the promise the import is waiting on. A promise settles once, so a second answer
   * changes nothing.
   */
  answer: (keep: 'here' | 'file') => void;
}

/**
 * Being disabled wins over being pressed in the opacity, so a waiting button gives no sign of
 * reacting to a touch.
 */
function WideButton({
  theme,
  icon,
  label,
  disabled,
  onPress,
  testID,
}: {
  theme: Theme;
  icon: IconName;
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          height: get(64),
          marginTop: get(20),
          borderRadius: get(8),
          backgroundColor: theme.accentColor,
          opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
        },
      ]}
    >
      <Icon name={icon} size={get(26)} color={theme.onAccentColor} />
      <OwnText
        style={{
          color: theme.onAccentColor,
          fontSize: get(22),
          lineHeight: get(30),
          marginLeft: get(10),
        }}
      >
        {label}
      </OwnText>
    </Pressable>
  );
}

/** Export of everything that is the reader's own to one file, and its import back. */
export function BackupScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  // Taken when the screen opens, like the other screens that keep their set.
  const [theme] = useState(() => themeFor(root.viewStyle));
  // Null while the first count runs; 'failed' is kept apart so that an error does not read as a
  // count still under way.
  const [summary, setSummary] = useState<BackupSummary | 'failed' | null>(null);
  const [busy, setBusy] = useState<Busy>(null);
  const [question, setQuestion] = useState<PlanQuestion | null>(null);
  const notice = useNotice();
  // A ref, because the async handlers must see the present value after each await, not the one
  // from the render that started them.
  const mounted = useRef(true);
  // The open question again, for the cleanup below: that effect runs once, and its closure would
  // know just the first render's null.
  const pending = useRef<PlanQuestion | null>(null);
  useEffect(() => {
    pending.current = question;
  }, [question]);
  useEffect(
    () => () => {
      mounted.current = false;
      // Without this, leaving with the question open would keep the import waiting for good. Once
      // the question has been answered the ref is null and nothing happens.
      pending.current?.answer('here');
    },
    [],
  );
  // Frees the import and takes the question away; the import goes on from its await and later
  // shows the notice.
  const answer = (keep: 'here' | 'file') => {
    question?.answer(keep);
    setQuestion(null);
  };

  // Used on opening and again after an import that changed something. The old line stays until the
  // new figures come, and the stable callback keeps the effect below from running on every render.
  const count = useCallback(() => {
    BackupStore.summary().then(
      (s) => mounted.current && setSummary(s),
      (e: unknown) => {
        console.log('backup summary failed:', e);
        if (mounted.current) setSummary('failed');
      },
    );
  }, []);
  useEffect(count, [count]);

  const onExport = async () => {
    setBusy('export');
    // A failure comes back as a result, so exportNotice has words for it and busy is cleared in
    // either case.
    const result = await BackupStore.exportBackup(root.VERSION);
    if (!mounted.current) return;
    setBusy(null);
    notice.show(exportNotice(result), BACKUP_NOTICE_MS);
  };

  const onImport = async () => {
    // The picker is not counted as busy: a browser that never reports a closed picker would
    // otherwise leave both buttons dead.
    const file = await BackupStore.pickFile();
    // Null means the picker was closed without a file, which needs no notice.
    if (!mounted.current || file === null) return;
    if (file === 'failed') {
      notice.show(BACKUP_TEXT.pickFailed, BACKUP_NOTICE_MS);
      return;
    }
    setBusy('import');
    // Asked before anything is written; leaving the screen meanwhile keeps the plan here.
    const choosePlan: PlanChoice = (here, fromFile) =>
      new Promise((resolve) => {
        // The screen may be gone before the import gets as far as asking; with no place to show
        // the question, the plan here is kept at once.
        if (!mounted.current) resolve('here');
        else setQuestion({ here, file: fromFile, answer: resolve });
      });
    // Note numbers come from the root's counter and not from the file, whose ids may be taken
    // here: with one note here, two imported ones become 2 and 3.
    const result = await BackupStore.importFile(file, () => root.addNoteId(), choosePlan);
    // Kept already: the app shows it whether or not this screen is still open.
    if (result.ok && result.readingText) void root.setReadingText(result.readingText, false);
    // The import has written the plan to storage; loading brings the running state in line with
    // it. With the other outcomes there is no new record to load.
    if (result.ok && (result.plan === 'taken' || result.plan === 'merged')) void root.plan.load();
    if (!mounted.current) return;
    setBusy(null);
    notice.show(importNotice(result), BACKUP_NOTICE_MS);
    // Later dates on highlights already here count as a change too. When everything was passed
    // over, the count and the lists are left as they are.
    if (changedAnything(result)) {
      count();
      root.ownDataChanged();
    }
  };

  const ink = theme.fontStyle;
  const line =
    summary === null
      ? BACKUP_TEXT.counting
      : summary === 'failed'
        ? BACKUP_TEXT.countFailed
        : summaryLine(summary);

  // The plan question comes after the scroll view among the frame's children, so it is drawn over
  // the buttons, which stay locked beneath it.
  return (
    <ScreenFrame theme={theme} testID="screen-Backup">
      <TitleBar theme={theme}>
        <TitleButton
          theme={theme}
          testID="backup-back"
          label="返回"
          leftIcon="chevron-left"
          width={BACK_WIDTH}
          align="flex-start"
          onPress={() => navigate(navigation, 'Setting')}
        />
        <OwnText accessibilityRole="header" style={[theme.titleFontStyle, styles.title]}>
          备份与恢复
        </OwnText>
        <View style={{ width: get(BACK_WIDTH) }} />
      </TitleBar>
      <ScrollView contentContainerStyle={{ padding: get(20), paddingBottom: get(60) }}>
        <View
          style={[
            theme.boxStyle,
            { paddingHorizontal: get(20), paddingVertical: get(16), borderRadius: get(8) },
          ]}
        >
          <OwnText
            testID="backup-summary"
            style={[ink, { fontSize: get(20), lineHeight: get(30) }]}
          >
            {line}
          </OwnText>
        </View>
        <WideButton
          theme={theme}
          testID="backup-export"
          icon="export-variant"
          label={busy === 'export' ? BACKUP_TEXT.exporting : BACKUP_TEXT.exportButton}
          disabled={busy !== null}
          onPress={() => void onExport()}
        />
        <WideButton
          theme={theme}
          testID="backup-import"
          icon="import"
          label={busy === 'import' ? BACKUP_TEXT.importing : BACKUP_TEXT.importButton}
          disabled={busy !== null}
          onPress={() => void onImport()}
        />
        <OwnText
          style={[
            ink,
            styles.dim,
            {
              fontSize: get(16),
              lineHeight: get(26),
              marginTop: get(24),
              paddingHorizontal: get(4),
            },
          ]}
        >
          {BACKUP_TEXT.hint}
        </OwnText>
        {notice.text ? (
          <ToastBox testID="backup-notice" text={notice.text} style={{ marginTop: get(24) }} />
        ) : null}
      </ScrollView>
      {question ? (
        <ChoiceLayer
          theme={theme}
          testID="backup-plan-question"
          title={BACKUP_TEXT.planQuestion}
          detail={BACKUP_TEXT.planDetail}
          choices={[
            {
              label: BACKUP_TEXT.takeFilePlan,
              detail: planSummary(question.file, root.plan.today),
              testID: 'backup-plan-file',
              onPress: () => answer('file'),
            },
          ]}
          cancelLabel={BACKUP_TEXT.keepPlan}
          cancelDetail={planSummary(question.here, root.plan.today)}
          onCancel={() => answer('here')}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, textAlign: 'center', alignSelf: 'center' },
  button: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.7 },
});
