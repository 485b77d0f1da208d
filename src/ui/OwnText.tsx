import { Children, cloneElement, Fragment, isValidElement, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { ownText, SIMPLIFIED, type Script } from '../data/script/scriptTable';
import { useScript } from './scriptContext';

/** The string children, those inside fragments too; nested texts draw their own. */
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
 * The app's own words, in the chosen script through the generated table, at their design size
 * (the system font-size setting is ignored unless asked for). Content goes in a nested
 * `ContentText`, never as a string here.
 */
export function OwnText({ allowFontScaling = false, children, ...props }: TextProps) {
  const script = useScript();
  return (
    <Text allowFontScaling={allowFontScaling} {...props}>
      {script === SIMPLIFIED ? children : convert(children, script)}
    </Text>
  );
}
