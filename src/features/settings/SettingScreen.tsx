import AntDesign from '@expo/vector-icons/AntDesign';
import { Picker } from '@react-native-picker/picker';
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '../../platform/pressable';
import type { ChannelEntry } from '../../api/records';
import { label, localizer, t } from '../../i18n';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { colours, spacing, typeSizes } from '../../ui/theme';
import { BusyOverlay } from '../../ui/views/BusyOverlay';
import { cardStyles } from '../../ui/views/cards';
import { isChangeable, isSelected, LANGUAGES, SettingModel } from './settingModel';

/** The interface language and the notification channels. */
export function SettingScreen() {
  const [model, state] = useScreenModel((deps) => new SettingModel({ ...deps, localizer }));
  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.languageRow}>
          <Text style={styles.heading}>{t('change_language') + ': '}</Text>
          <LanguagePicker value={state.selectedValue} onChoose={model.chooseLanguage} />
        </View>
        <Text style={styles.heading}>{t('select_channel') + ' '}</Text>
        {state.chennalsList.map((channel, index) => (
          <ChannelCard
            key={`${index}:${channel.id}`}
            channel={channel}
            index={index}
            onToggle={model.onChannel}
          />
        ))}
      </ScrollView>
      <BusyOverlay visible={state.loder} />
    </ScreenFrame>
  );
}

/**
 * The language drop-down: a native list on Android, a select element on the web, so keyboards
 * and screen readers reach it there too. With no language chosen it shows a prompt, not a value.
 */
function LanguagePicker({ value, onChoose }: { value: string; onChoose: (code: string) => void }) {
  return (
    <Picker
      testID="language-picker"
      accessibilityLabel={t('change_language')}
      selectedValue={value}
      onValueChange={(code) => onChoose(String(code))}
      mode="dropdown"
      style={styles.picker}
    >
      {value === '' ? (
        <Picker.Item label={label('languageNotChosen')} value="" enabled={false} />
      ) : null}
      {LANGUAGES.map((language) => (
        <Picker.Item key={language.code} label={language.label} value={language.code} />
      ))}
    </Picker>
  );
}

/** One channel: the whole card is its check box; fixed channels show theirs disabled. */
const ChannelCard = memo(function ChannelCard({
  channel,
  index,
  onToggle,
}: {
  channel: ChannelEntry;
  index: number;
  onToggle: (id: string) => void;
}) {
  const checked = isSelected(channel);
  const disabled = !isChangeable(channel);
  return (
    <Pressable
      testID={`channel-${index}`}
      role="checkbox"
      label={channel.title}
      state={{ checked, disabled }}
      onPress={() => onToggle(channel.id)}
      style={[cardStyles.card, cardStyles.row]}
    >
      <Text style={[cardStyles.title, styles.channelTitle]}>{channel.title}</Text>
      <CheckBox checked={checked} disabled={disabled} index={index} />
    </Pressable>
  );
});

/**
 * The usual check box: ticked is a filled box with a tick, unticked an empty outline; a fixed
 * channel's box is dimmed either way. It only shows the card's state, which the card itself tells
 * screen readers.
 */
function CheckBox({
  checked,
  disabled,
  index,
}: {
  checked: boolean;
  disabled: boolean;
  index: number;
}) {
  return (
    <View
      testID={`channel-box-${index}`}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.box, checked && styles.boxChecked, disabled && styles.boxDisabled]}
    >
      {checked ? (
        <AntDesign
          testID={`channel-tick-${index}`}
          name="check"
          size={18}
          color={colours.onAccent}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.m, paddingBottom: spacing.xl },
  languageRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginBottom: spacing.l,
  },
  heading: {
    fontSize: typeSizes.heading,
    fontWeight: 'bold',
    color: colours.onBackdrop,
    marginBottom: spacing.s,
  },
  picker: {
    minWidth: 170,
    minHeight: 44,
    backgroundColor: colours.panel,
    color: colours.panelText,
  },
  channelTitle: { flex: 1 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colours.accent,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colours.accent },
  boxDisabled: { opacity: 0.4 },
});
