import { t } from '../../i18n';
import { PlaceholderScreen } from '../../ui/views/PlaceholderScreen';

export function MeditationsScreen() {
  return <PlaceholderScreen title={t('Meditations')} />;
}
