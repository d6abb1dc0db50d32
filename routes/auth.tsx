import { Redirect, router, useLocalSearchParams } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { addCompanyQuestion, isOwnWebSignIn, paramText, readAuthLink } from '../services/authLink';
import { useSession } from '../services/session';
import { alert, Button, goBackOr, space, Txt, useTheme } from '../ui';

/** The return link of a web sign-in, reaching the app from outside its own browser session. */
export default function AuthCallback() {
  const p = useTheme();
  const params = useLocalSearchParams();
  const data = paramText(params.data);
  const api = paramText(params.api);
  const { account, addAccounts } = useSession();
  // In the browser build the web sign-in ends in a popup on this very route: there it only hands
  // the address back to the window that opened it, which adds the company itself.
  const [inPopup] = useState(() => WebBrowser.maybeCompleteAuthSession().type === 'success');
  const [failed, setFailed] = useState(false);
  const link = useMemo(
    () => (inPopup || !data ? null : { own: isOwnWebSignIn(data), read: readAuthLink(data, api) }),
    [inPopup, data, api],
  );
  const mounted = useRef(true);
  const asked = useRef<typeof link>(null);
  const home = account ? '/' : '/login';
  const homeRef = useRef(home);

  useEffect(() => {
    homeRef.current = home;
  }, [home]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!link || asked.current === link) return;
    asked.current = link;
    const { own, read } = link;
    if (own) {
      // The login form's own browser session delivers this sign-in.
      goBackOr(homeRef.current);
      return;
    }
    if (read.kind !== 'account') return;
    // Anyone can send this link: nothing is added before the user has seen what it would add.
    alert('Add this company?', addCompanyQuestion(read.account, read.host), [
      {
        text: 'Cancel',
        style: 'cancel',
        onPress: () => mounted.current && router.replace(homeRef.current),
      },
      {
        text: 'Add company',
        onPress: () => {
          addAccounts([read.account]).then(
            () => mounted.current && router.replace('/'),
            () => mounted.current && setFailed(true),
          );
        },
      },
    ]);
  }, [link, addAccounts]);

  if (inPopup) return null;
  if (!data) return <Redirect href={home} />;
  if (failed || (link && !link.own && link.read.kind !== 'account')) {
    return (
      <View style={[styles.centre, { backgroundColor: p.bg }]}>
        <Txt variant="heading" align="center" accessibilityRole="header">
          That sign-in link didn&apos;t work
        </Txt>
        <Button title="Back to sign in" onPress={() => router.replace(home)} />
      </View>
    );
  }
  return (
    <View style={[styles.centre, { backgroundColor: p.bg }]}>
      <ActivityIndicator color={p.brand} />
      <Txt muted>Signing you in…</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xl,
  },
});
