import { t } from '../../i18n';
import { PlaceholderScreen } from '../../ui/views/PlaceholderScreen';

export function DownloadsScreen() {
  return <PlaceholderScreen title={t('Downloads')} />;
}
