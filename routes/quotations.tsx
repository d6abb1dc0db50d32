import { EmptyState, Screen } from '../ui';

export default function QuotationsScreen() {
  return (
    <Screen>
      <EmptyState icon="construct-outline" title="Quotations" body="This screen is on its way." />
    </Screen>
  );
}
