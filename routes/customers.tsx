import { EmptyState, Screen } from '../ui';

export default function CustomersScreen() {
  return (
    <Screen>
      <EmptyState icon="construct-outline" title="Customers" body="This screen is on its way." />
    </Screen>
  );
}
