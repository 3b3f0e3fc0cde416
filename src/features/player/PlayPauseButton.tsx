import { Image, Pressable, type ImageStyle } from 'react-native';
import { label } from '../../i18n';

export const playIcon = require('../../imgs/Play-Music-icon.png') as number;
export const pauseIcon = require('../../imgs/pause-icon.png') as number;

/** The play/pause button of the bar and of the full player: it shows what a press will do. */
export function PlayPauseButton({
  paused,
  onPress,
  testID,
  style,
}: {
  paused: boolean;
  onPress: () => void;
  testID: string;
  style: ImageStyle;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={paused ? label('play') : label('pause')}
      onPress={onPress}
      hitSlop={8}
    >
      <Image source={paused ? playIcon : pauseIcon} style={style} />
    </Pressable>
  );
}
