import { t } from '../../i18n';
import { PlaceholderScreen } from '../../ui/views/PlaceholderScreen';

export function SettingScreen() {
  return <PlaceholderScreen title={t('Settings')} />;
}
