/*
 * Lets the user choose which alerts the current company sends to this phone. `usePushSettings`
 * holds the state and does the saving; the screen turns its outcomes into taps and alerts.
 * Permission comes first: until `enabled` is true the switches are disabled, and `turnOn` is
 * reached from the warning card above them.
 */
import { Fragment } from 'react';
import { ActivityIndicator, Linking, StyleSheet } from 'react-native';

import { ChannelRow } from '../components/activity/ChannelRow';
import { PushWarning } from '../components/activity/PushWarning';
import { CHANNEL_BUBBLE, usePushSettings } from '../services/activity/pushSettings';
import { CHANNELS } from '../services/push';
import { alert, Card, Divider, ErrorNote, Screen, Section, space, tap, Txt, useTheme } from '../ui';

/**
 * A failure to open the settings is swallowed, so the alert button that calls this never leaves a
 * rejected promise behind.
 */
function openPhoneSettings() {
  Linking.openSettings().catch(() => undefined);
}

export default function NotificationSettingsScreen() {
  const p = useTheme();
  const settings = usePushSettings();

  // When push can't be turned on from here, the alert offers the way through the phone's settings
  // instead.
  async function turnOn() {
    if (await settings.turnOn()) {
      tap('success');
      return;
    }
    alert('Notifications are off', 'Turn them on for Orvanto Admin in your phone settings.', [
      { text: 'Not now', style: 'cancel' },
      { text: 'Open settings', onPress: openPhoneSettings },
    ]);
  }

  async function change(channel: string, on: boolean) {
    const outcome = await settings.change(channel, on);
    // Null means there is no result to report, so there is neither a tap nor an alert.
    if (outcome === null) return;
    if (outcome.saved) {
      tap('light');
    } else {
      tap('warning');
      alert("Couldn't save", outcome.message ?? '');
    }
  }

  // A failed reload leaves the switches that had loaded, with the failure beside them.
  const failure =
    settings.loadError !== null ? (
      <ErrorNote
        message={settings.loadError}
        onRetry={() => void settings.retry()}
        style={styles.note}
      />
    ) : null;
  let content;
  // Without preferences the card holds either the error or the spinner, never both. Once they have
  // loaded, a later error is placed above the switches.
  if (settings.prefs === null) {
    content = failure ?? <ActivityIndicator color={p.brand} style={styles.spinner} />;
  } else {
    // The divider goes before each row except the first, so three channels would get two dividers
    // and none at the card's edges.
    const switches = CHANNELS.map((channel, index) => (
      <Fragment key={channel.id}>
        {index > 0 ? <Divider inset={68} /> : null}
        <ChannelRow
          name={channel.name}
          description={channel.description}
          bubble={CHANNEL_BUBBLE[channel.id]}
          on={settings.isOn(channel.id)}
          disabled={!settings.enabled}
          onChange={(on) => void change(channel.id, on)}
        />
      </Fragment>
    ));
    content = (
      <>
        {failure}
        {switches}
      </>
    );
  }

  return (
    <Screen>
      <PushWarning card={settings.card} onTurnOn={() => void turnOn()} />
      <Section title={`Alerts from ${settings.account?.name ?? 'this company'}`}>
        <Card padded={false}>{content}</Card>
      </Section>
      {settings.severalCompanies ? (
        <Txt variant="caption" faint align="center" style={styles.caption}>
          Switch company to change its alerts. Each company has its own switches.
        </Txt>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { margin: space.md },
  spinner: { paddingVertical: space.xl },
  caption: { marginTop: space.lg },
});
