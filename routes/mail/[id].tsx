import { EmptyState, Screen } from '../../ui';

export default function MailScreen() {
  return (
    <Screen>
      <EmptyState icon="construct-outline" title="Email" body="This screen is on its way." />
    </Screen>
  );
}
