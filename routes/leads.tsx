import { EmptyState, Screen } from '../ui';

export default function LeadsScreen() {
  return (
    <Screen>
      <EmptyState icon="construct-outline" title="Leads" body="This screen is on its way." />
    </Screen>
  );
}
