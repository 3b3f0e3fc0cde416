import { t } from '../../i18n';
import { PlaceholderScreen } from '../../ui/views/PlaceholderScreen';

export function TrackHistoryScreen() {
  return <PlaceholderScreen title={t('History')} />;
}
