import { EmptyState, Screen } from '../ui';

export default function NotificationsScreen() {
  return (
    <Screen>
      <EmptyState
        icon="construct-outline"
        title="Notifications"
        body="This screen is on its way."
      />
    </Screen>
  );
}
