import { Text, type TextProps } from 'react-native';

/** Text drawn at its design size: the system font-size setting is ignored unless asked for. */
export function AppText({ allowFontScaling = false, ...props }: TextProps) {
  return <Text allowFontScaling={allowFontScaling} {...props} />;
}
