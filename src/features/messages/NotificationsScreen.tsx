import { PlaceholderScreen } from '../../ui/views/PlaceholderScreen';

export function NotificationsScreen() {
  return <PlaceholderScreen title="Notification" />;
}
