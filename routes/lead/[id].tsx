import { EmptyState, Screen } from '../../ui';

export default function LeadScreen() {
  return (
    <Screen>
      <EmptyState icon="construct-outline" title="Lead" body="This screen is on its way." />
    </Screen>
  );
}
