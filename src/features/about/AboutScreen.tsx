import { t } from '../../i18n';
import { PlaceholderScreen } from '../../ui/views/PlaceholderScreen';

export function AboutScreen() {
  return <PlaceholderScreen title={t('About')} />;
}
