// Data loaded earlier, shown while the phone has no connection: the quiet bar over it, and the
// reason the kit's controls that need the server are off beneath it.
import { createContext, useContext, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { clock } from '../services/format';
import { Notice } from './Notice';

const Reason = createContext<string | null>(null);

/** "Offline · showing what was loaded at 14:05" */
export function lastSeenText(at: number): string {
  return `Offline · showing what was loaded at ${clock(at)}`;
}

/**
 * Marks `children` as showing what was loaded at `at` (null: fresh data). Inside, the controls
 * given `needsServer` (and every reply field) are off, with the bar's text as the reason.
 */
export function LastSeen({ at, children }: { at: number | null; children: ReactNode }) {
  return (
    <Reason.Provider value={at === null ? null : lastSeenText(at)}>{children}</Reason.Provider>
  );
}

/** Why what needs the server is off here, or null while the data is fresh. */
export function useOfflineReason(): string | null {
  return useContext(Reason);
}

/** The quiet bar over last-seen data; nothing while the data is fresh. */
export function LastSeenBar({ style }: { style?: StyleProp<ViewStyle> }) {
  const reason = useOfflineReason();
  return reason ? (
    <Notice icon="cloud-offline-outline" style={style}>
      {reason}
    </Notice>
  ) : null;
}
