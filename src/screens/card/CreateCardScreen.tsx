/*
 * Draws the verse of the day as a card and hands that card's view to shareCard. The picture comes
 * from the route parameter and the QR code from the configured download page; both are worked out
 * once per mount, while the verse follows the observed store and the chosen script. A press on the
 * share button starts the sequence, which reports back through a callback; CARD_NOTICE turns each
 * report into text. The notice is drawn below the card, outside the captured view, so it does not
 * end up in the shared picture.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Image, PixelRatio, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { shareCard } from '../../data/services/shareCard';
import { AppConfig } from '../../data/services/config';
import { TRADITIONAL } from '../../data/script/scriptTable';
import { useRootData } from '../../state/RootDataContext';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { DashLine } from '../../ui/DashLine';
import { navigate } from '../../ui/navigation';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText, useScript } from '../../ui/scriptContext';
import { DayTheme } from '../../ui/themes';
import { TitleBar, TitleButton } from '../../ui/TitleBar';
import { ToastBox } from '../../ui/ToastBox';
import { useNotice } from '../../ui/useNotice';
import {
  CARD_DASH_COLOR,
  CARD_NOTICE,
  CARD_NOTICE_MS,
  CARD_QR_COLOR,
  CARD_QR_TEXT_COLOR,
  cardPicture,
  cardQr,
} from './cardLogic';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { CardQrCode } from './CardQrCode';

/** Device units, not scaled: the code stays readable by a camera on every phone. */
const QR_MIN_SIZE = 60;
/**
 * Used twice: for the back button and for the empty view at the other end of the bar. The title
 * fills what lies between them, so the two widths must stay alike for it to sit in the middle.
 */
const BACK_WIDTH = 110;

/** The verse of the day on a picture card, always in the day colours, captured and shared. */
export const CreateCardScreen = observer(function CreateCardScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  // Nothing guarantees the parameter's shape, so path stays unknown until cardPicture has checked
  // it. Without parameters the picture is null and a plain box of the same size takes its place.
  const params = useRoute().params as { path?: unknown } | undefined;
  const theme = DayTheme;
  // Scales design units to the window width: at 360 the card's 440 becomes 330. It is called
  // without its object, so it must not rely on `this`.
  const get = ScreenUtil.get;
  // Null until the card is mounted, so it is read at the press and not during render. The view it
  // points to needs collapsable={false}: Android may otherwise flatten it away and leave no native
  // view to capture.
  const card = useRef<View>(null);
  const notice = useNotice();
  // The initialiser runs on the first render only, so a later change of the parameter does not
  // swap the picture.
  const [picture] = useState(() => cardPicture(params?.path));
  // Needed for the accessibility label, a plain string that does not pass through OwnText. Only
  // the words are converted; the address is appended unchanged.
  const own = useOwnText();
  // The card carries the verse in the script the screen shows.
  const words =
    useScript() === TRADITIONAL && root.goldenWordsTraditional !== ''
      ? root.goldenWordsTraditional
      : root.goldenWords;

  // The promise is dropped on purpose: outcomes reach the user through the callback alone, and a
  // later report replaces the text of an earlier one.
  const onShare = () => {
    void shareCard(card.current, (n) => notice.show(CARD_NOTICE[n], CARD_NOTICE_MS));
  };

  // Shared by the reference and the verse. The sizes come after the theme's font style because
  // later entries win.
  const cardText = [theme.fontStyle, { fontSize: get(20), lineHeight: get(32) }];
  const qrText = { color: CARD_QR_TEXT_COLOR, fontSize: get(16), lineHeight: get(22) };
  // Kept in state because finding the code may mean encoding the address under several masks and
  // scanning each result. With 25 modules at pixel ratio 3, 60 * 3 / 25 = 7.2 rounds up to 8
  // pixels a module, which gives a side of about 66.7 units and a quiet zone of about 10.7. The
  // gap to the text, get(5), then widens to that zone. If the address cannot be encoded this is
  // null, and an empty square of QR_MIN_SIZE holds the place.
  const [qr] = useState(() => cardQr(AppConfig.downloadPage, PixelRatio.get(), QR_MIN_SIZE));
  // The footer's spacing round the code is at least its quiet zone, on whole pixels.
  const around = (units: number) =>
    PixelRatio.roundToNearestPixel(Math.max(get(units), qr?.quiet ?? 0));

  return (
    <ScreenFrame theme={theme} testID="screen-CreateCard">
      <TitleBar theme={theme}>
        <TitleButton
          theme={theme}
          testID="card-back"
          label="返回"
          leftIcon="chevron-left"
          width={BACK_WIDTH}
          align="flex-start"
          onPress={() => navigate(navigation, 'Main')}
        />
        <OwnText style={[theme.titleFontStyle, styles.title]}>制作分享卡片</OwnText>
        <View style={{ width: get(BACK_WIDTH) }} />
      </TitleBar>
      <ScrollView contentContainerStyle={{ paddingTop: get(10), paddingBottom: get(30) }}>
        {/* This view and nothing else is captured. */}
        <View
          ref={card}
          testID="share-card"
          collapsable={false}
          style={[styles.card, { width: get(440) }]}
        >
          {picture !== null ? (
            <Image
              testID="card-picture"
              source={picture}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              style={{ width: get(440), height: get(250), backgroundColor: theme.boxColor }}
            />
          ) : (
            <View style={{ width: get(440), height: get(250), backgroundColor: theme.boxColor }} />
          )}
          <View style={[theme.boxStyle, { padding: get(30) }]}>
            <OwnText testID="card-info" style={[cardText, styles.bold]}>
              {root.goldenWordsInfo}
            </OwnText>
            <ContentText testID="card-words" style={cardText} text={words} />
          </View>
          {/* As wide as the card: an unscaled 440 would run past it on narrow phones. */}
          <DashLine
            testID="card-dashes"
            len={20}
            width={get(440)}
            size={2}
            lineColor={CARD_DASH_COLOR}
            bgColor={theme.boxColor}
          />
          <View
            style={[
              styles.footer,
              theme.boxStyle,
              { paddingHorizontal: around(30), paddingBottom: around(30) },
            ]}
          >
            <View
              testID="card-qr"
              accessibilityLabel={`${own('下载页二维码：')}${AppConfig.downloadPage}`}
              style={{
                width: qr?.size ?? QR_MIN_SIZE,
                height: qr?.size ?? QR_MIN_SIZE,
                marginVertical: around(30),
              }}
            >
              {qr ? (
                <CardQrCode qr={qr} color={CARD_QR_COLOR} backgroundColor={theme.boxColor} />
              ) : null}
            </View>
            <View style={{ marginLeft: around(5) }}>
              <OwnText testID="card-qr-hint" style={qrText}>
                长按识别二维码
              </OwnText>
              <OwnText testID="card-qr-download" style={[qrText, { marginTop: get(10) }]}>
                下载APP
              </OwnText>
            </View>
          </View>
        </View>
        {notice.text ? (
          <ToastBox
            testID="card-notice"
            text={notice.text}
            style={{ marginTop: get(20), marginHorizontal: get(20) }}
          />
        ) : null}
        <View style={{ height: get(80) }} />
        <Pressable
          testID="card-share"
          accessibilityRole="button"
          onPress={onShare}
          style={[styles.share, { height: get(60), backgroundColor: theme.accentColor }]}
        >
          <OwnText style={{ color: theme.onAccentColor, fontSize: get(22), lineHeight: get(30) }}>
            点击分享
          </OwnText>
        </Pressable>
      </ScrollView>
    </ScreenFrame>
  );
});

/**
 * Only unscaled values belong here: this runs once when the module loads, while get depends on the
 * window width and is called during render.
 */
const styles = StyleSheet.create({
  title: { flex: 1, textAlign: 'center', alignSelf: 'center' },
  card: { alignSelf: 'center' },
  bold: { fontWeight: 'bold' },
  footer: { flexDirection: 'row', alignItems: 'center' },
  share: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
