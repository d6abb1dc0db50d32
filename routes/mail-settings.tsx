import { EmptyState, Screen } from '../ui';

export default function MailSettingsScreen() {
  return (
    <Screen>
      <EmptyState
        icon="construct-outline"
        title="Email settings"
        body="This screen is on its way."
      />
    </Screen>
  );
}
