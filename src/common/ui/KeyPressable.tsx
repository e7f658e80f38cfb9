import { Pressable, Text, type PressableProps, type TextProps } from 'react-native';

import { inlineLinkReach, keyPressProps, textKeyPressProps, type PressRole } from '@/platform';

type Props = Omit<PressableProps, 'onPress'> & { onPress?: () => void };

/**
 * A Pressable that the keys of a keyboard press as a tap does, whatever its role: Space for a
 * checkbox, a tab or a radio choice (Enter presses them already), Enter and Space for a link. React
 * Native Web presses only buttons on Space, and links on neither key.
 */
export function KeyPressable(props: Props) {
  const role = (props.accessibilityRole ?? props.role) as PressRole | undefined;
  return <Pressable {...props} {...keyPressProps(role, props.onPress)} />;
}

/**
 * A pressable text (a link in a sentence) that is a Tab stop and that Enter and Space press, with
 * room for a finger above and below it where the platform allows it.
 */
export function PressText(props: Omit<TextProps, 'onPress'> & { onPress: () => void }) {
  return (
    <Text
      accessibilityRole="link"
      {...props}
      style={[props.style, inlineLinkReach]}
      {...textKeyPressProps(props.onPress)}
    />
  );
}
