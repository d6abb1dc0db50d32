import { EmptyState, Screen } from '../../ui';

export default function MessageScreen() {
  return (
    <Screen>
      <EmptyState icon="construct-outline" title="Message" body="This screen is on its way." />
    </Screen>
  );
}
