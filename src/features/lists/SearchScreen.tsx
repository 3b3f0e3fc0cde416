import { t } from '../../i18n';
import { PlaceholderScreen } from '../../ui/views/PlaceholderScreen';

export function SearchScreen() {
  return <PlaceholderScreen title={t('Search')} />;
}
