import { EmptyState, Screen } from '../../ui';

export default function ProductScreen() {
  return (
    <Screen>
      <EmptyState icon="construct-outline" title="Product" body="This screen is on its way." />
    </Screen>
  );
}
