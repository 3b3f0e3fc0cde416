import { t } from '../../i18n';
import { PlaceholderScreen } from '../../ui/views/PlaceholderScreen';

export function BulletINScreen() {
  return <PlaceholderScreen title={t('Bulletin')} />;
}
