/*
 * Kept apart from the other placeholders so the first bundle can include it alone.
 */
import { t } from '../../i18n';
import { PlaceholderScreen } from './PlaceholderScreen';

export function MeditationsScreen() {
  return <PlaceholderScreen title={t('Meditations')} />;
}
