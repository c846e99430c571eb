import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  type ColorValue,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface BusyButtonProps extends Omit<
  PressableProps,
  'children' | 'accessibilityRole' | 'accessibilityState' | 'role' | 'aria-label'
> {
  /**
   * What a screen reader reads; also how tests and users find the button. It starts with the
   * visible text, as spoken commands name the button by what they see.
   */
  label: string;
  /** A request of this button is on its way: a small spinner leads the content. */
  busy: boolean;
  spinnerColor: ColorValue;
  spinnerStyle?: StyleProp<ViewStyle>;
  spinnerTestID?: string;
  /** What the spinner says is under way; the button's own label unless given. */
  spinnerLabel?: string;
  /** Drawn before the text; the spinner takes its place while busy unless `keepIcon`. */
  icon?: React.ReactNode;
  keepIcon?: boolean;
  /** The button's text. */
  children: React.ReactNode;
}

/**
 * A submit button that shows its request in flight. Busy and disabled go out as the aria
 * props, which the phone and the web both hand to assistive technology the same way.
 */
export default function BusyButton({
  label,
  busy,
  spinnerColor,
  spinnerStyle,
  spinnerTestID,
  spinnerLabel,
  icon,
  keepIcon = false,
  disabled,
  children,
  ...pressable
}: BusyButtonProps) {
  return (
    <Pressable
      {...pressable}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-busy={busy}
      aria-disabled={disabled ?? undefined}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={spinnerColor}
          style={spinnerStyle}
          aria-label={spinnerLabel ?? label}
          testID={spinnerTestID}
        />
      ) : null}
      {!busy || keepIcon ? icon : null}
      {children}
    </Pressable>
  );
}
