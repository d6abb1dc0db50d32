import { StoreSwitch } from '../../components/StoreSwitch';
import { EmptyState, Screen, TabHeader } from '../../ui';

export default function ProductsScreen() {
  return (
    <Screen tabBar>
      <TabHeader title="Products" />
      <StoreSwitch />
      <EmptyState icon="construct-outline" title="Products" body="This screen is on its way." />
    </Screen>
  );
}
