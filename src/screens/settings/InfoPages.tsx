/*
 * Draws the plain text pages that the settings open: the contact address, the user agreement and
 * the privacy terms. Each screen hands `InfoPage` a route, a title and a function for its body;
 * `InfoPage` picks the theme once, draws the frame and calls that function with the theme, so
 * frame and body share one set of colours. The two long texts pass through `Document`, which turns
 * a flat list of blocks into styled lines in a scroll view, while the contact page draws its two
 * lines itself.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../data/services/config';
import { useRootData } from '../../state/RootDataContext';
import { OwnText } from '../../ui/OwnText';
import { navigate } from '../../ui/navigation';
import type { PlainRoute } from '../../ui/routes';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { themeFor, type Theme } from '../../ui/themes';
import { TitleBar, TitleButton } from '../../ui/TitleBar';
import { agreementBlocks, PRIVACY_BLOCKS, type Block } from './infoTexts';
import { ScreenFrame } from '../../ui/ScreenFrame';

/**
 * Used at both ends of the bar, for the back button and for the empty view after the title. The
 * two balance each other, so the title between them stays centred; change them together.
 */
const BACK_WIDTH = 110;

/** The frame of the pages opened from the settings: "返回" to them, the title beside it, the body. */
export function InfoPage({
  route,
  title,
  children,
}: {
  /**
   * Only names the frame's test id here ("Privacy" gives `screen-Privacy`). The back button goes
   * to "Setting" whatever the route.
   */
  route: PlainRoute;
  title: string;
  /**
   * A function rather than ready elements, because the theme is chosen inside `InfoPage` and the
   * body needs it.
   */
  children: (theme: Theme) => ReactNode;
}) {
  const root = useRootData();
  const navigation = useNavigation();
  // Taken when the page opens: it keeps these colours until it is opened anew.
  const [theme] = useState(() => themeFor(root.viewStyle));
  const get = ScreenUtil.get;
  return (
    <ScreenFrame theme={theme} testID={`screen-${route}`}>
      <TitleBar theme={theme}>
        <TitleButton
          theme={theme}
          testID="info-back"
          label="返回"
          leftIcon="chevron-left"
          width={BACK_WIDTH}
          align="flex-start"
          onPress={() => navigate(navigation, 'Setting')}
        />
        <OwnText
          accessibilityRole="header"
          style={[theme.titleFontStyle, styles.title, { fontSize: get(20) }]}
        >
          {title}
        </OwnText>
        <View style={{ width: get(BACK_WIDTH) }} />
      </TitleBar>
      {children(theme)}
    </ScreenFrame>
  );
}

function Document({
  blocks,
  theme,
  testID,
}: {
  blocks: readonly Block[];
  theme: Theme;
  testID: string;
}) {
  const get = ScreenUtil.get;
  const ink = theme.fontStyle;
  const text = { fontSize: get(16), lineHeight: get(30) };
  // Typed over every block kind, so a kind added to `Block` does not compile until it has a look
  // here. It follows `ink` in the style array and so wins where both set the same property.
  const look: Record<Block['kind'], object> = {
    title: { fontSize: get(20), lineHeight: get(34), textAlign: 'center', fontWeight: 'bold' },
    heading: { ...text, fontWeight: 'bold', marginTop: get(14) },
    subheading: { ...text, fontWeight: 'bold', marginTop: get(6) },
    paragraph: { ...text, marginTop: get(4) },
    item: { ...text, paddingLeft: get(32) },
    closing: { ...text, textAlign: 'right', marginTop: get(30) },
    date: { ...text, textAlign: 'right' },
  };
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={{ paddingHorizontal: get(24), paddingVertical: get(24) }}
    >
      {blocks.map((b, i) => (
        <OwnText
          key={i}
          testID={b.kind === 'date' ? `${testID}-date` : undefined}
          accessibilityRole={b.kind === 'title' || b.kind === 'heading' ? 'header' : undefined}
          style={[ink, look[b.kind]]}
        >
          {b.text}
        </OwnText>
      ))}
    </ScrollView>
  );
}

export function ContractUsScreen() {
  const get = ScreenUtil.get;
  return (
    <InfoPage route="ContractUs" title="联系我们">
      {(theme) => {
        const style = [theme.fontStyle, { fontSize: get(22), lineHeight: get(34) }];
        return (
          <View style={{ marginTop: get(100), paddingHorizontal: get(30) }}>
            <OwnText selectable testID="contact-label" style={style}>
              {'客服邮箱: '}
            </OwnText>
            <OwnText selectable testID="contact-email" style={style}>
              {AppConfig.contactEmail + ' '}
            </OwnText>
          </View>
        );
      }}
    </InfoPage>
  );
}

export function UserProtocolScreen() {
  // Built once when the page opens; a redraw keeps the same list.
  const [blocks] = useState(() => agreementBlocks());
  return (
    <InfoPage route="UserProtocol" title="用户协议">
      {(theme) => <Document blocks={blocks} theme={theme} testID="agreement" />}
    </InfoPage>
  );
}

export function PrivacyScreen() {
  return (
    <InfoPage route="Privacy" title="隐私条款">
      {(theme) => <Document blocks={PRIVACY_BLOCKS} theme={theme} testID="privacy" />}
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, textAlign: 'center', alignSelf: 'center' },
});
