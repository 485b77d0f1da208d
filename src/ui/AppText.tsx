import { Children, cloneElement, Fragment, isValidElement, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { ownText, SIMPLIFIED, type Script } from '../data/script/scriptTable';
import { useScript } from './scriptContext';

export interface AppTextProps extends TextProps {
  /**
   * The text is content or the reader's own writing, drawn as given: only the app's own texts
   * are shown in the chosen script by conversion.
   */
  raw?: boolean;
}

/** The string children, those inside fragments too; nested texts convert their own. */
function convert(children: ReactNode, script: Script): ReactNode {
  if (typeof children === 'string') return ownText(children, script);
  return Children.map(children, (c) => {
    if (typeof c === 'string') return ownText(c, script);
    if (isValidElement<{ children?: ReactNode }>(c) && c.type === Fragment) {
      return cloneElement(c, undefined, convert(c.props.children, script));
    }
    return c;
  });
}

/**
 * Text drawn at its design size (the system font-size setting is ignored unless asked for), its
 * own texts in the chosen script.
 */
export function AppText({
  allowFontScaling = false,
  raw = false,
  children,
  ...props
}: AppTextProps) {
  const script = useScript();
  const shown = raw || script === SIMPLIFIED ? children : convert(children, script);
  return (
    <Text allowFontScaling={allowFontScaling} {...props}>
      {shown}
    </Text>
  );
}
