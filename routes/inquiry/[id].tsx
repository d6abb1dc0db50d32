import { EmptyState, Screen } from '../../ui';

export default function InquiryScreen() {
  return (
    <Screen>
      <EmptyState
        icon="construct-outline"
        title="Quote request"
        body="This screen is on its way."
      />
    </Screen>
  );
}
