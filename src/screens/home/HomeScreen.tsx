/*
 * Draws home as one scrolling column with a bottom bar and connects its boxes to navigation.
 * Shared state comes from RootData; picture, notices and the open reschedule layer are local to
 * the screen. Two notices run independently: the update notice, decided once when the screen is
 * first seen, and the plan notice, fed by both PlanTodayBox and RescheduleLayer when a plan change
 * could not be saved. Each return to the screen also refreshes the plan's idea of today.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { DataUtil } from '../../data/display/DataUtil';
import { navigate, navigateTo } from '../../ui/navigation';
import { useRootData } from '../../state/RootDataContext';
import type { PlainRoute } from '../../ui/routes';
import { useSeen } from '../../ui/BehindPicture';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../../ui/BottomBar';
import { Icon } from '../../ui/Icon';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { OwnText } from '../../ui/OwnText';
import { themeFor } from '../../ui/themes';
import { ToastBox } from '../../ui/ToastBox';
import { useNotice } from '../../ui/useNotice';
import { ContinueReadingBox } from './ContinueReadingBox';
import { DailyVerseBox } from './DailyVerseBox';
import { HeaderPicture } from './HeaderPicture';
import { HomeMenu, MORE_ENTRIES } from './HomeMenu';
import { continueTarget, initialNotice, NOTICE_MS } from './homeLogic';
import { PlanTodayBox } from './PlanTodayBox';
import { RescheduleLayer } from '../plan/RescheduleLayer';
import { PLAN_NOT_SAVED } from '../../state/PlanState';

/**
 * Shorter than the update notice's 10 s, as it answers something the reader has just tapped.
 */
const PLAN_NOTICE_MS = 3_000;

/**
 * As an observer it redraws when values it reads while drawing change, such as viewStyle and
 * dbProblem. needUpdate is read in an effect and lastRead in a tap handler, so a change to either
 * does not by itself redraw this component.
 */
export const HomeScreen = observer(function HomeScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const theme = themeFor(root.viewStyle);
  const get = ScreenUtil.get;
  // The screen lives for the whole run, so the picture and the notice are decided once: the
  // notice when the screen is first seen (it may be built behind the loading picture).
  const [picture] = useState(() => DataUtil.getImage());
  // False while the screen is still behind the loading picture; turning true is what starts the
  // effect below.
  const seen = useSeen();
  const { text: notice, show: showNotice } = useNotice();
  // A ref, not state: it must outlast redraws, and setting it needs no redraw of its own.
  const noticeDecided = useRef(false);
  useEffect(() => {
    // The effect can run again when one of its dependencies changes. The first check waits until
    // the screen is seen, the second keeps the decision to a single time.
    if (!seen || noticeDecided.current) return;
    // Marked before the flag is read, so "no notice" is final too: if needUpdate is false now and
    // turns true a minute later, nothing is shown.
    noticeDecided.current = true;
    const first = initialNotice(root.needUpdate);
    if (first) showNotice(first, NOTICE_MS);
  }, [seen, root, showNotice]);
  // Said where the reader is looking: under the plan's box.
  const planNotice = useNotice();
  // Set by PlanTodayBox's button; while true, the reschedule layer is drawn as the last child,
  // after the bottom bar.
  const [rescheduling, setRescheduling] = useState(false);
  // Back on home after midnight: today's reading is the new day's.
  useFocusEffect(
    useCallback(() => {
      // Runs on the first focus and on each later one. The surrounding useCallback keeps the
      // function the same between draws; a new one per draw would run the effect again each time.
      root.plan.refreshToday();
    }, [root]),
  );

  const open = (route: PlainRoute) => navigate(navigation, route);
  const onContinue = () => {
    // The position is read at the moment of the tap, so it is the latest one stored.
    navigateTo(navigation, continueTarget(root.lastRead));
  };

  return (
    <View
      testID="screen-Main"
      style={[styles.screen, theme.backgroundStyle, { paddingTop: ScreenUtil.topH() }]}
    >
      <StatusBar hidden={ScreenUtil.showStatus()} />
      <ScrollView
        contentContainerStyle={{ paddingBottom: BOTTOM_BAR_HEIGHT + get(24) }}
        showsVerticalScrollIndicator={false}
      >
        <HeaderPicture source={picture} />
        {root.dbProblem ? (
          <View
            testID="db-problem"
            accessibilityRole="alert"
            style={[
              styles.problem,
              theme.boxStyle,
              {
                borderColor: theme.boxBorderColor,
                borderRadius: get(8),
                margin: get(16),
                padding: get(16),
              },
            ]}
          >
            <Icon name="information-outline" size={get(24)} color={theme.iconColor} />
            {/* Follows the system font size. */}
            <OwnText
              allowFontScaling
              style={{
                color: theme.fontStyle.color,
                fontSize: get(17),
                lineHeight: get(26),
                marginLeft: get(10),
                flexShrink: 1,
              }}
            >
              {root.dbProblem}
            </OwnText>
          </View>
        ) : null}
        <DailyVerseBox onShare={() => navigate(navigation, 'CreateCard', { path: picture })} />
        <View style={{ height: get(16) }} />
        <HomeMenu onOpen={open} />
        <View style={{ height: get(16) }} />
        <ContinueReadingBox onPress={onContinue} />
        <PlanTodayBox
          onOpen={(target) => navigateTo(navigation, target)}
          onReschedule={() => setRescheduling(true)}
          onNotice={(text) => planNotice.show(text, PLAN_NOTICE_MS)}
        />
        {planNotice.text ? (
          <ToastBox
            testID="plan-notice"
            text={planNotice.text}
            style={{ marginTop: get(12), marginHorizontal: get(20) }}
          />
        ) : null}
        <View style={{ height: get(16) }} />
        <HomeMenu testID="home-more" entries={MORE_ENTRIES} onOpen={open} />
        {notice ? (
          <ToastBox
            testID="update-notice"
            text={notice}
            style={{ marginTop: get(20), marginHorizontal: get(20) }}
          />
        ) : null}
      </ScrollView>
      <BottomBar navigation={navigation} active={1} />
      {rescheduling ? (
        <RescheduleLayer
          theme={theme}
          onCancel={() => setRescheduling(false)}
          onDone={(saved) => {
            // The layer closes whether or not the choice was saved; otherwise it would still be
            // open when the notice appears under the plan's box.
            setRescheduling(false);
            if (!saved) planNotice.show(PLAN_NOT_SAVED, PLAN_NOTICE_MS);
          }}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  problem: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: StyleSheet.hairlineWidth,
  },
});
