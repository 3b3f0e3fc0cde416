import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Pressable } from '.';

test('Android reads the name, the role and the state; a disabled control ignores a press', () => {
  const onPress = jest.fn();
  render(
    <View>
      <Pressable
        label="Announcements"
        role="checkbox"
        state={{ checked: true, disabled: true }}
        onPress={onPress}
      />
      <Pressable label="Open the folder" hint="Shows its tracks" onPress={onPress} />
    </View>,
  );
  const fixed = screen.getByRole('checkbox', { name: 'Announcements' });
  expect(fixed.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
  fireEvent.press(fixed);
  expect(onPress).not.toHaveBeenCalled();

  const open = screen.getByRole('button', { name: 'Open the folder' });
  expect(open.props.accessibilityHint).toBe('Shows its tracks');
  fireEvent.press(open);
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Checked by the type check, never run: a control without its name does not compile, nor one
// named through a raw accessibility prop beside `label`.
export const _unnamed = [
  // @ts-expect-error: `label` is required
  <Pressable key="a" onPress={() => {}} />,
  // @ts-expect-error: the name is given as `label` only
  <Pressable key="b" label="Close" accessibilityLabel="Close" />,
  // @ts-expect-error: a state is given as `state`, which the web build reads too
  <Pressable key="c" label="Talks" accessibilityState={{ checked: true }} />,
];
