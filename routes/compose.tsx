import { EmptyState, Screen } from '../ui';

export default function ComposeScreen() {
  return (
    <Screen>
      <EmptyState icon="construct-outline" title="New email" body="This screen is on its way." />
    </Screen>
  );
}
