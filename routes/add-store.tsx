/*
 * Lets a signed-in user add further companies by signing in again with the shared login form. The
 * form hands over the accounts it obtained, the session stores them, and the app then returns to
 * its home route.
 */
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { LoginForm } from '../components/LoginForm';
import { useSession } from '../services/session';
import type { Account } from '../services/types';
import { Card, Screen, space, Txt } from '../ui';

export default function AddStoreScreen() {
  const { addAccounts } = useSession();

  // Adding comes first and is awaited: if it rejects, nothing is dismissed, the screen stays open
  // and the rejection goes back to LoginForm.
  async function onSignedIn(accounts: Account[]) {
    await addAccounts(accounts);
    // Close this screen and everything opened before it, then show the new company's home.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/');
  }

  return (
    <Screen>
      <Txt muted style={styles.lead}>
        Sign in with the admin account of another store. Owners get every store on that email at
        once.
      </Txt>
      <Card>
        <LoginForm onSignedIn={onSignedIn} submitLabel="Add company" />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: space.lg, marginBottom: space.lg },
});
