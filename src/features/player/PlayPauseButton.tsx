import { Image, type ImageStyle } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { label } from '../../i18n';

export const playIcon = require('../../imgs/Play-Music-icon.png') as number;
export const pauseIcon = require('../../imgs/pause-icon.png') as number;

/** The play/pause button of the bar and of the full player: it shows what a press will do. */
export function PlayPauseButton({
  paused,
  onPress,
  testID,
  style,
  focusable = true,
}: {
  paused: boolean;
  onPress: () => void;
  testID?: string;
  style: ImageStyle;
  /** False while the button is hidden: the keyboard does not reach it. */
  focusable?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      label={paused ? label('play') : label('pause')}
      onPress={onPress}
      hitSlop={8}
      focusable={focusable}
    >
      <Image source={paused ? playIcon : pauseIcon} style={style} />
    </Pressable>
  );
}
