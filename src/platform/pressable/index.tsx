import type { Ref } from 'react';
import {
  Pressable as NativePressable,
  type PressableProps as NativePressableProps,
  type Role,
  type View,
} from 'react-native';

/** How a control stands, as screen readers tell it. */
export interface PressableState {
  checked?: boolean | 'mixed';
  /** Also keeps presses from acting. */
  disabled?: boolean;
  selected?: boolean;
  busy?: boolean;
  expanded?: boolean;
}

/** The props that say what a control is: given here only as `label`, `role`, `hint`, `state`. */
type Spoken =
  | 'accessible'
  | 'role'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'aria-label'
  | 'accessibilityLabelledBy'
  | 'aria-labelledby'
  | 'accessibilityHint'
  | 'accessibilityState'
  | 'aria-checked'
  | 'aria-disabled'
  | 'aria-selected'
  | 'aria-busy'
  | 'aria-expanded'
  // Given as `state.disabled`: react-native-web writes `aria-disabled` from `disabled` alone.
  | 'disabled';

export interface PressableProps extends Omit<NativePressableProps, Spoken> {
  /** The name a screen reader says. Required: no control of the app goes unnamed. */
  label: string;
  /** What the control is; a button unless said otherwise. */
  role?: Role;
  /** What a press does, when the name alone does not say it (Android reads it after the name). */
  hint?: string;
  state?: PressableState;
  ref?: Ref<View>;
}

/**
 * The app's one pressable: every control has its spoken name by its type. It speaks through
 * `role` and the `aria-*` props, which React Native maps on Android and react-native-web writes
 * into the page as they are; the web leaves `accessibilityState` out, so a checked or disabled
 * state given that way would not reach the page. The hint has no `aria-*` name in React Native.
 */
export function Pressable({ label, role = 'button', hint, state, ...rest }: PressableProps) {
  return (
    <NativePressable
      {...rest}
      role={role}
      aria-label={label}
      accessibilityHint={hint}
      aria-checked={state?.checked}
      aria-disabled={state?.disabled}
      aria-selected={state?.selected}
      aria-busy={state?.busy}
      aria-expanded={state?.expanded}
      disabled={state?.disabled}
    />
  );
}
