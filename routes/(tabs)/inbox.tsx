import { StoreSwitch } from '../../components/StoreSwitch';
import { EmptyState, Screen, TabHeader } from '../../ui';

export default function InboxScreen() {
  return (
    <Screen tabBar>
      <TabHeader title="Inbox" />
      <StoreSwitch />
      <EmptyState icon="construct-outline" title="Inbox" body="This screen is on its way." />
    </Screen>
  );
}
