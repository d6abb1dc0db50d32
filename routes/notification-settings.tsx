import { EmptyState, Screen } from '../ui';

export default function NotificationSettingsScreen() {
  return (
    <Screen>
      <EmptyState
        icon="construct-outline"
        title="Notification settings"
        body="This screen is on its way."
      />
    </Screen>
  );
}
