/*
 * Shows the reading plan in one of four states: loading, unreadable, no plan yet with the plans to
 * begin, or a running plan with its progress and days. PlanState from the root data holds the
 * plan, and the observer components redraw when it changes; the screen itself keeps just its
 * theme, the open layer and a passing notice. Actions that would clear progress go through a
 * confirm layer to answer(), while pausing, resuming, catching up and ticking act at once. Their
 * promises resolve to a boolean that ends in saved(), which tells the reader when a write failed.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PlanId } from '../../data/plans/plans';
import { CATCH_UP, PLAN_TITLE, RESCHEDULE } from '../../data/plans/planText';
import type { UnitKey } from '../../data/plans/readingUnit';
import { PLAN_NOT_SAVED, PLAN_UNREADABLE, type PlanState } from '../../state/PlanState';
import { useRootData } from '../../state/RootDataContext';
import { ChoiceLayer } from '../../ui/ChoiceLayer';
import { Icon } from '../../ui/Icon';
import { navigate } from '../../ui/navigation';
import { OwnText } from '../../ui/OwnText';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import { themeFor, type Theme } from '../../ui/themes';
import { TitleBar, TitleButton } from '../../ui/TitleBar';
import { ToastBox } from '../../ui/ToastBox';
import { useNotice } from '../../ui/useNotice';
import { PlanButton } from './PlanButton';
import { PlanDamagedNotice } from './PlanDamagedNotice';
import { PlanDayList } from './PlanDayList';
import {
  CANCEL,
  CHANGE_PLAN,
  dayRows,
  LOADING,
  openingIndex,
  PAUSE,
  PROGRESS_LABEL,
  planChoices,
  progressLines,
  restartConfirm,
  RESTART,
  RESUME,
  RETRY,
  SEEN,
  START,
  STOP,
  stopConfirm,
  switchConfirm,
  type Confirm,
} from './planLogic';
import { RescheduleLayer } from './RescheduleLayer';

const get = ScreenUtil.get;
/**
 * In design units. The title bar uses it for the back button and again for an empty view on the
 * right, which keeps the title centred; both must stay equal.
 */
const BACK_WIDTH = 90;
const NOTICE_MS = 3_000;

/**
 * One value for all layers, so two can never be open together, and null means none. Choosing
 * another plan moves from 'choose' to 'confirm' by replacing this value.
 */
type Layer =
  { kind: 'confirm'; confirm: Confirm } | { kind: 'reschedule' } | { kind: 'choose' } | null;

function Box({ theme, children, testID }: { theme: Theme; children: ReactNode; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[
        theme.boxStyle,
        { marginHorizontal: get(16), marginTop: get(16), padding: get(18), borderRadius: get(8) },
      ]}
    >
      {children}
    </View>
  );
}

/** The plans to begin, each with its length and what it is. */
function PlanChooser({ theme, onStart }: { theme: Theme; onStart: (id: PlanId) => void }) {
  const ink = theme.fontStyle.color;
  // Null stands for no running plan: the chooser is drawn where there is no status.
  return (
    <>
      {planChoices(null).map((p) => (
        <Box key={p.id} theme={theme} testID={`plan-choice-${p.id}`}>
          <View style={styles.row}>
            <OwnText
              accessibilityRole="header"
              style={[
                styles.fill,
                { color: ink, fontSize: get(21), lineHeight: get(30), fontWeight: 'bold' },
              ]}
            >
              {p.title}
            </OwnText>
            <OwnText
              style={{ color: theme.boxBorderColor, fontSize: get(17), lineHeight: get(26) }}
            >
              {p.length}
            </OwnText>
          </View>
          <OwnText
            style={{ color: ink, fontSize: get(17), lineHeight: get(26), marginTop: get(4) }}
          >
            {p.blurb}
          </OwnText>
          <View style={styles.row}>
            <PlanButton
              theme={theme}
              filled
              icon="play"
              testID={`plan-start-${p.id}`}
              label={START}
              onPress={() => onStart(p.id)}
            />
          </View>
        </Box>
      ))}
    </>
  );
}

/**
 * Gets the PlanState rather than a finished status, so that as an observer it redraws by itself
 * when the plan changes. Whatever needs a layer is reported through onLayer, and the outcome of a
 * write through saved.
 */
const PlanProgress = observer(function PlanProgress({
  theme,
  plan,
  onLayer,
  saved,
}: {
  theme: Theme;
  plan: PlanState;
  onLayer: (layer: Layer) => void;
  saved: (ok: boolean) => void;
}) {
  const own = useOwnText();
  const status = plan.status;
  // The status can be empty, and the hook above has to run before this return so that the order of
  // hooks stays the same.
  if (!status) return null;
  const lines = progressLines(status);
  const ink = theme.fontStyle.color;
  const title = status.plan.title;
  const text = { color: ink, fontSize: get(17), lineHeight: get(26) };
  // The bar is filled by the fraction, but at least 1% wide once the percent is above 0: a
  // fraction of 0.004 with a percent of 1 is drawn 1% wide, not 0.4%. Screen readers get
  // status.percent instead. The offer to catch up disappears while the plan is already catching
  // up, and a finished plan cannot be paused.
  return (
    <Box theme={theme} testID="plan-progress">
      <View style={styles.row}>
        <OwnText
          testID="plan-title"
          accessibilityRole="header"
          style={[
            styles.fill,
            { color: ink, fontSize: get(21), lineHeight: get(30), fontWeight: 'bold' },
          ]}
        >
          {title}
        </OwnText>
        <OwnText testID="plan-percent" style={[text, { fontWeight: 'bold' }]}>
          {lines.percent}
        </OwnText>
      </View>
      <View
        role="progressbar"
        aria-label={own(PROGRESS_LABEL)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={status.percent}
        style={[
          styles.track,
          {
            height: get(8),
            borderRadius: get(4),
            marginVertical: get(8),
            backgroundColor: theme.bgColor,
          },
        ]}
      >
        <View
          style={{
            width: `${Math.max(lines.fraction * 100, status.percent > 0 ? 1 : 0)}%`,
            height: '100%',
            backgroundColor: theme.accentColor,
          }}
        />
      </View>
      <OwnText testID="plan-day-line" style={text}>
        {lines.paused ? `${lines.day} · 已暂停` : lines.day}
      </OwnText>
      <OwnText testID="plan-end-line" style={text}>
        {lines.end}
      </OwnText>
      {lines.behind ? (
        <View style={[styles.wrap, { marginTop: get(4) }]}>
          <View style={[styles.row, { marginTop: get(10), marginRight: get(12) }]}>
            <Icon name="alert-circle-outline" size={get(22)} color={theme.badgeColor} />
            <OwnText testID="plan-screen-behind" style={[text, { marginLeft: get(4) }]}>
              {lines.behind}
            </OwnText>
          </View>
          {!status.catchingUp ? (
            <PlanButton
              theme={theme}
              testID="plan-screen-catch-up"
              label={CATCH_UP}
              onPress={() => void plan.catchUp().then(saved)}
            />
          ) : null}
          <PlanButton
            theme={theme}
            testID="plan-screen-reschedule"
            label={RESCHEDULE}
            onPress={() => onLayer({ kind: 'reschedule' })}
          />
        </View>
      ) : null}
      <View style={[styles.wrap, { marginTop: get(4) }]}>
        {status.paused ? (
          <PlanButton
            theme={theme}
            filled
            icon="play"
            testID="plan-resume-button"
            label={RESUME}
            onPress={() => void plan.resume().then(saved)}
          />
        ) : (
          <PlanButton
            theme={theme}
            icon="pause"
            testID="plan-pause"
            label={PAUSE}
            disabled={status.finished}
            onPress={() => void plan.pause().then(saved)}
          />
        )}
        <PlanButton
          theme={theme}
          icon="restart"
          testID="plan-restart"
          label={RESTART}
          onPress={() => onLayer({ kind: 'confirm', confirm: restartConfirm(title) })}
        />
        <PlanButton
          theme={theme}
          icon="swap-horizontal"
          testID="plan-change"
          label={CHANGE_PLAN}
          onPress={() => onLayer({ kind: 'choose' })}
        />
        <PlanButton
          theme={theme}
          icon="stop"
          testID="plan-stop"
          label={STOP}
          onPress={() => onLayer({ kind: 'confirm', confirm: stopConfirm(title) })}
        />
      </View>
    </Box>
  );
});

/** Route `ReadingPlan`: the plans, and the running one's progress and days. */
export const PlanScreen = observer(function PlanScreen() {
  const root = useRootData();
  const plan = root.plan;
  const navigation = useNavigation();
  // Taken when the screen opens, like the other screens that keep their set.
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [layer, setLayer] = useState<Layer>(null);
  const notice = useNotice();
  const show = notice.show;
  // Takes the boolean each plan action resolves to; success stays silent. Kept stable through
  // useCallback because onToggle depends on it.
  const saved = useCallback(
    (ok: boolean) => {
      if (!ok) show(PLAN_NOT_SAVED, NOTICE_MS);
    },
    [show],
  );
  // useFocusEffect runs its callback again whenever the callback's identity changes, so without
  // the inner useCallback it would run after each render instead of on focus.
  useFocusEffect(
    useCallback(() => {
      // The date may have changed while another screen was in front.
      plan.refreshToday();
      // A store that failed at start-up may answer now.
      if (plan.phase === 'unreadable') void plan.load();
    }, [plan]),
  );
  // Passed down to the memoised day rows, so its identity must hold between renders. The chip
  // follows the plan's state, not the press, so a tick that was not stored does not appear as
  // read.
  const onToggle = useCallback(
    (key: UnitKey, read: boolean) => void plan.setTick(key, read).then(saved),
    [plan, saved],
  );

  const status = plan.status;
  const ink = theme.fontStyle.color;
  // Starting a plan replaces a running one and its progress, so it asks first if there is one. The
  // chooser is shown without a status, where the plan begins at once.
  const onStart = (id: PlanId) => {
    if (status) setLayer({ kind: 'confirm', confirm: switchConfirm(status.plan.title, id) });
    else void plan.start(id).then(saved);
  };
  // Closes the layer before the write ends, so the same question cannot be answered twice; a
  // failure is then told by the notice. Any kind other than 'stop' or 'restart' is taken as a
  // switch and must carry a plan, which the cast assumes. A new kind of Confirm needs its own
  // branch here, or it would start a plan.
  const answer = (confirm: Confirm) => {
    setLayer(null);
    const step =
      confirm.kind === 'stop'
        ? plan.stop()
        : confirm.kind === 'restart'
          ? plan.restart()
          : plan.start(confirm.plan as PlanId);
    void step.then(saved);
  };

  // Placed above the plans to choose, in the branch without a status, so the reader can begin a
  // new plan with the notice still standing.
  const damaged = plan.damaged ? (
    <Box theme={theme} testID="plan-screen-damaged">
      <PlanDamagedNotice theme={theme} iconSize={26} titleSize={19} titleGap={8}>
        <PlanButton
          theme={theme}
          testID="plan-screen-damaged-seen"
          label={SEEN}
          onPress={() => void plan.acknowledgeDamaged()}
        />
      </PlanDamagedNotice>
    </Box>
  ) : null;

  // The phase is looked at before the status: with the record still loading or not readable, an
  // empty status does not mean that there is no plan, and offering the plans then would invite the
  // reader to replace one.
  let body;
  if (plan.phase === 'loading') {
    body = (
      <Box theme={theme}>
        <OwnText style={{ color: ink, fontSize: get(18) }}>{LOADING}</OwnText>
      </Box>
    );
  } else if (plan.phase === 'unreadable') {
    body = (
      <Box theme={theme} testID="plan-unreadable">
        <OwnText style={{ color: ink, fontSize: get(18), lineHeight: get(26) }}>
          {PLAN_UNREADABLE}
        </OwnText>
        <View style={styles.row}>
          <PlanButton
            theme={theme}
            testID="plan-retry"
            label={RETRY}
            onPress={() => void plan.load()}
          />
        </View>
      </Box>
    );
  } else if (!status) {
    body = (
      <ScrollView testID="plan-choices" contentContainerStyle={{ paddingBottom: get(40) }}>
        {damaged}
        <PlanChooser theme={theme} onStart={onStart} />
      </ScrollView>
    );
  } else {
    // Worked out during render, so the observer tracks what it reads of the plan and a stored tick
    // leads to new rows.
    const rows = dayRows(plan.days, status);
    // The list reads its opening row when it mounts, so the key decides when it jumps to today.
    // For instance nt-90:2024-02-29:0 becomes nt-90:2024-02-29:1 once a reschedule is recorded,
    // and the list is built anew. A tick leaves the key alone, so the reader's scroll position
    // stays.
    body = (
      <>
        <PlanProgress theme={theme} plan={plan} onLayer={setLayer} saved={saved} />
        <View style={[styles.fill, { marginTop: get(16) }]}>
          <PlanDayList
            // A plan begun again or laid out anew opens at its new today.
            key={`${status.plan.id}:${plan.record?.start}:${plan.record?.reschedules.length}`}
            rows={rows}
            opening={openingIndex(rows, status.day)}
            theme={theme}
            onToggle={onToggle}
          />
        </View>
      </>
    );
  }

  // The notice and the layers come after the body, so they are drawn over it. The notice takes no
  // touches, so what lies beneath it can still be pressed.
  return (
    <ScreenFrame theme={theme} testID="screen-ReadingPlan">
      <TitleBar theme={theme}>
        <TitleButton
          theme={theme}
          testID="plan-back"
          label="首页"
          leftIcon="chevron-left"
          width={BACK_WIDTH}
          align="flex-start"
          onPress={() => navigate(navigation, 'Main')}
        />
        <OwnText accessibilityRole="header" style={[theme.titleFontStyle, styles.title]}>
          {PLAN_TITLE}
        </OwnText>
        <View style={{ width: get(BACK_WIDTH) }} />
      </TitleBar>
      {body}
      {notice.text ? (
        <View pointerEvents="none" style={[styles.notice, { bottom: get(40) }]}>
          <ToastBox testID="plan-notice" text={notice.text} />
        </View>
      ) : null}
      {layer?.kind === 'confirm' ? (
        <ChoiceLayer
          theme={theme}
          testID="plan-confirm"
          title={layer.confirm.title}
          detail={layer.confirm.detail}
          cancelLabel={CANCEL}
          onCancel={() => setLayer(null)}
          choices={[
            {
              label: layer.confirm.yes,
              main: true,
              testID: 'plan-confirm-yes',
              onPress: () => answer(layer.confirm),
            },
          ]}
        />
      ) : null}
      {layer?.kind === 'reschedule' ? (
        <RescheduleLayer
          theme={theme}
          onCancel={() => setLayer(null)}
          onDone={(ok) => {
            // The layer closes whether or not the new schedule was stored; a failure shows up in
            // the notice.
            setLayer(null);
            saved(ok);
          }}
        />
      ) : null}
      {layer?.kind === 'choose' ? (
        <ChoiceLayer
          theme={theme}
          testID="plan-choose"
          title={CHANGE_PLAN}
          cancelLabel={CANCEL}
          onCancel={() => setLayer(null)}
          choices={planChoices(status?.plan.id ?? null)
            .filter((p) => !p.running)
            .map((p) => ({
              label: p.title,
              detail: `${p.length} · ${p.blurb}`,
              testID: `plan-choose-${p.id}`,
              // Picking a plan does not start it: the choice gives way to the question, and
              // answer() does the rest. Should the running plan be gone by then, the layer just
              // closes.
              onPress: () =>
                setLayer(
                  status
                    ? { kind: 'confirm', confirm: switchConfirm(status.plan.title, p.id) }
                    : null,
                ),
            }))}
        />
      ) : null}
    </ScreenFrame>
  );
});

/**
 * The track hides its overflow so that the square-ended fill is cut to the track's rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', alignSelf: 'center' },
  track: { overflow: 'hidden' },
  notice: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
