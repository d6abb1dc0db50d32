import { EmptyState, Screen } from '../../ui';

export default function ChatScreen() {
  return (
    <Screen>
      <EmptyState icon="construct-outline" title="Chat" body="This screen is on its way." />
    </Screen>
  );
}
