/*
 * Draws the picture at the top of the page, or a themed blank of the same size while there is
 * none.
 */
import { observer } from 'mobx-react-lite';
import { Image, View, type ImageSourcePropType } from 'react-native';

import { useRootData } from '../../state/RootDataContext';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { themeFor } from '../../ui/themes';

/** Full width, 240 units high; the space stays empty until a picture is chosen. */
export const HeaderPicture = observer(function HeaderPicture({
  source,
}: {
  source: ImageSourcePropType | null;
}) {
  const theme = themeFor(useRootData().viewStyle);
  // Both branches use this one size, so the content below does not move when source changes from
  // null to a picture.
  const size = { width: ScreenUtil.get(480), height: ScreenUtil.get(240) };
  if (source === null) return <View style={[size, theme.boxStyle]} />;
  return (
    <Image
      testID="header-picture"
      source={source}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      style={[size, { backgroundColor: theme.boxColor }]}
    />
  );
});
