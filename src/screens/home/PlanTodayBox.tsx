/*
 * Shows the reading plan in one of three states: a damaged record with two ways to dismiss it,
 * nothing at all, or today's reading with its actions. todayBox turns the plan's status into the
 * texts, ticks and tap target, so little is decided here beyond which buttons appear. Catching up
 * and resuming go straight to the plan, and a failed save is reported through onNotice. Navigation
 * and rescheduling are left to the parent through callbacks.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CATCH_UP, RESCHEDULE } from '../../data/plans/planText';
import { PLAN_NOT_SAVED } from '../../state/PlanState';
import { useRootData } from '../../state/RootDataContext';
import { Icon } from '../../ui/Icon';
import { OwnText } from '../../ui/OwnText';
import type { RouteTarget } from '../../ui/routes';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { themeFor, type Theme } from '../../ui/themes';
import { PlanButton } from '../plan/PlanButton';
import { PlanDamagedNotice } from '../plan/PlanDamagedNotice';
import { CHOOSE_AGAIN, RESUME, SEEN, todayBox } from '../plan/planLogic';
import { TickChip } from '../plan/TickChip';

const get = ScreenUtil.get;

/**
 * Shell shared by the damaged and the running state. Both carry the testID plan-box, so its
 * absence means that nothing is drawn.
 */
function Frame({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <View
      testID="plan-box"
      style={[
        styles.box,
        theme.boxStyle,
        { borderColor: theme.boxBorderColor, paddingHorizontal: get(30), paddingVertical: get(16) },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Under the continue-reading box while a plan runs: today's reading with a tick for each part,
 * the day and the progress, and what to do when days were missed. Nothing without a plan.
 */
export const PlanTodayBox = observer(function PlanTodayBox({
  onOpen,
  onReschedule,
  onNotice,
}: {
  /**
   * Receives a complete target: the plans' screen from the damaged notice, or the reading chosen
   * by todayBox.
   */
  onOpen: (target: RouteTarget) => void;
  /**
   * Only asks for the choices to be opened; saving one, and reporting a failure, happens outside
   * this box.
   */
  onReschedule: () => void;
  /**
   * Passes just the text; where it appears and for how long is up to the parent.
   */
  onNotice: (text: string) => void;
}) {
  const root = useRootData();
  const plan = root.plan;
  const theme = themeFor(root.viewStyle);
  const ink = theme.fontStyle.color;
  // Handles the result of catchUp and resume. Only false needs words, as success shows in the
  // redrawn box.
  const saved = (ok: boolean) => {
    if (!ok) onNotice(PLAN_NOT_SAVED);
  };

  // Has to come before the status check: with a damaged record there may be no status, and the box
  // would then vanish without telling the reader.
  if (plan.damaged) {
    return (
      <Frame theme={theme}>
        <PlanDamagedNotice
          theme={theme}
          iconSize={30}
          titleSize={20}
          titleGap={10}
          titleTestID="plan-damaged"
        >
          <PlanButton
            theme={theme}
            filled
            testID="plan-damaged-again"
            label={CHOOSE_AGAIN}
            onPress={() => {
              // Not awaited, so the plans open at once while the acknowledgement finishes in the
              // background. The other button acknowledges too but stays on home.
              void plan.acknowledgeDamaged();
              onOpen({ name: 'ReadingPlan' });
            }}
          />
          <PlanButton
            theme={theme}
            testID="plan-damaged-seen"
            label={SEEN}
            onPress={() => void plan.acknowledgeDamaged()}
          />
        </PlanDamagedNotice>
      </Frame>
    );
  }

  // Read while drawing, so the observer redraws the box when the plan's status changes.
  const status = plan.status;
  // Without a plan not even the frame is drawn, so no empty box or border is left on home.
  if (!status) return null;
  // The action row below appears when box.behind has text or the plan is paused. Rescheduling
  // needs only the former, catching up also needs canCatchUp, and resuming depends on paused
  // alone: a paused plan that is not behind offers just that one button.
  const box = todayBox(status);
  return (
    <Frame theme={theme}>
      <Pressable
        testID="plan-today"
        accessibilityRole="button"
        onPress={() => onOpen(box.target)}
        style={styles.row}
      >
        <Icon name="calendar-check-outline" size={get(45)} color={theme.iconColor} />
        <View style={{ marginLeft: get(20), flexShrink: 1, flexGrow: 1 }}>
          <OwnText
            testID="plan-today-line"
            style={{ color: ink, fontSize: get(21), lineHeight: get(30), letterSpacing: get(1) }}
          >
            {box.line}
          </OwnText>
          {box.ticks.length > 0 ? (
            <View testID="plan-today-ticks" style={[styles.ticks, { marginTop: get(4) }]}>
              {box.ticks.map((t) => (
                <TickChip key={t.key} theme={theme} tick={t} />
              ))}
            </View>
          ) : null}
          <OwnText
            testID="plan-today-progress"
            style={{ color: theme.boxBorderColor, fontSize: get(16), lineHeight: get(24) }}
          >
            {box.progress}
          </OwnText>
        </View>
      </Pressable>
      {box.behind || status.paused ? (
        <View style={[styles.actions, { marginLeft: get(65) }]}>
          {box.behind ? (
            <View style={[styles.row, { marginTop: get(10), marginRight: get(12) }]}>
              <Icon name="alert-circle-outline" size={get(22)} color={theme.badgeColor} />
              <OwnText
                testID="plan-behind"
                style={{ color: ink, fontSize: get(18), lineHeight: get(26), marginLeft: get(4) }}
              >
                {box.behind}
              </OwnText>
            </View>
          ) : null}
          {box.behind && box.canCatchUp ? (
            <PlanButton
              theme={theme}
              testID="plan-catch-up"
              label={CATCH_UP}
              onPress={() => void plan.catchUp().then(saved)}
            />
          ) : null}
          {box.behind ? (
            <PlanButton
              theme={theme}
              testID="plan-reschedule"
              label={RESCHEDULE}
              onPress={onReschedule}
            />
          ) : null}
          {status.paused ? (
            <PlanButton
              theme={theme}
              testID="plan-resume"
              icon="play"
              label={RESUME}
              onPress={() => void plan.resume().then(saved)}
            />
          ) : null}
        </View>
      ) : null}
    </Frame>
  );
});

const styles = StyleSheet.create({
  box: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center' },
  ticks: { flexDirection: 'row', flexWrap: 'wrap' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
