import { t } from '../../i18n';
import { PlaceholderScreen } from '../../ui/views/PlaceholderScreen';

export function WhatsnewScreen() {
  return <PlaceholderScreen title={t('Whats_New')} />;
}
