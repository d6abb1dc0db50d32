/*
 * Collects the sign-in entries and runs one of two flows from services/loginForm: e-mail with
 * password, or the website in a browser. Both go through run, which allows one flow at a time,
 * shows progress and puts the text the flow returns under the fields. The flow itself gets
 * onSignedIn and calls it with the companies it obtained; the form only learns whether there is
 * something to show. Entries live in one object, so the server and store fields serve both flows.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  entriesMissing,
  INITIAL_ENTRIES,
  MISSING_ENTRIES,
  passwordSignIn,
  webSignIn,
  type LoginEntries,
  type SignedIn,
} from '../services/loginForm';
import { Button } from '../ui/Button';
import { Divider } from '../ui/Divider';
import { ErrorNote } from '../ui/ErrorNote';
import { Field } from '../ui/Field';
import { tap } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { Row } from '../ui/Row';
import { space, useTheme } from '../ui/theme';
import { Txt } from '../ui/Txt';

export type LoginFormProps = {
  /**
   * Belongs to the sign-in: if it throws, the password flow shows the error's message and the
   * entries stay.
   */
  onSignedIn: SignedIn;
  submitLabel?: string;
};

/** E-mail and password, or the store's web sign-in; hands the companies obtained to `onSignedIn`. */
export function LoginForm({ onSignedIn, submitLabel = 'Sign in' }: LoginFormProps) {
  const p = useTheme();
  const [entries, setEntries] = useState<LoginEntries>(INITIAL_ENTRIES);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [serverOpen, setServerOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The gate or the add-company screen may close the form before its request completes.
  const mounted = useRef(true);
  // A ref changes at once, while loading reaches the handlers only with the next render. Two quick
  // presses, or the keyboard's go key along with the button, would otherwise start two requests.
  const busy = useRef(false);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more in development; without this line the form would take itself for closed.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Returns the change handler for one field. The updater form merges into the latest entries, so
  // a change never brings back older values of other fields.
  const entry = (key: keyof LoginEntries) => (value: string) =>
    setEntries((e) => ({ ...e, [key]: value }));

  // A flow resolves to the text to show, or to null when there is none. Null is not proof of a
  // sign-in: closing the browser also gives null, and then the typed password stays because only
  // the password flow clears it.
  async function run(flow: typeof passwordSignIn) {
    if (busy.current) return;
    busy.current = true;
    setMessage(null);
    setLoading(true);
    try {
      const shown = await flow(entries, onSignedIn, tap);
      // Leaves early once the form is gone; the finally block still runs.
      if (!mounted.current) return;
      setMessage(shown);
      // Nothing keeps the password once it has done its job.
      if (shown === null && flow === passwordSignIn) setEntries((e) => ({ ...e, password: '' }));
    } finally {
      // Released whatever the outcome, or a flow that throws would block both buttons for good.
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  }

  // Checks the entries before any request. Web sign-in skips this check, as it needs neither
  // e-mail nor password.
  function submit() {
    if (entriesMissing(entries)) setMessage(MISSING_ENTRIES);
    else void run(passwordSignIn);
  }

  return (
    <View style={styles.form}>
      <Field
        label="Email"
        icon="mail-outline"
        placeholder="you@yourstore.com"
        value={entries.email}
        onChangeText={entry('email')}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="username"
        keyboardType="email-address"
      />
      <Field
        label="Password"
        icon="lock-closed-outline"
        placeholder="••••••••"
        value={entries.password}
        onChangeText={entry('password')}
        secureTextEntry={!passwordVisible}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
            hitSlop={8}
            onPress={() => setPasswordVisible((v) => !v)}
            style={styles.eye}
          >
            <Icon
              name={passwordVisible ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={p.textMuted}
            />
          </Pressable>
        }
      />
      <Field
        label="Store address (staff only)"
        icon="storefront-outline"
        placeholder="yourstore  ·  owners can leave this empty"
        value={entries.store}
        onChangeText={entry('store')}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {serverOpen ? (
        <Field
          label="Server"
          icon="server-outline"
          value={entries.server}
          onChangeText={entry('server')}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
        />
      ) : null}
      {message ? <ErrorNote message={message} /> : null}
      <Button title={submitLabel} icon="arrow-forward" loading={loading} onPress={submit} />
      <Row gap={space.md}>
        <View style={styles.rule}>
          <Divider />
        </View>
        <Txt variant="caption" faint>
          or
        </Txt>
        <View style={styles.rule}>
          <Divider />
        </View>
      </Row>
      <Button
        title="Continue with web sign-in"
        icon="globe-outline"
        variant="secondary"
        disabled={loading}
        onPress={() => void run(webSignIn)}
      />
      <Pressable
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => setServerOpen((open) => !open)}
        style={styles.link}
      >
        <Txt variant="label" color={p.brand}>
          {serverOpen ? 'Hide server settings' : 'Server settings'}
        </Txt>
      </Pressable>
    </View>
  );
}

/**
 * Larger than the icon of 20 it holds, so the eye is easy to hit.
 */
const EYE_SIZE = 44;

const styles = StyleSheet.create({
  form: { gap: space.md },
  // At the right end of the password box, its touch area reaching close to the box's edge.
  eye: {
    marginRight: -space.md,
    width: EYE_SIZE,
    height: EYE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rule: { flex: 1 },
  link: { alignSelf: 'center', paddingVertical: space.xs },
});
