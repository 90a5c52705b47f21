import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState, useSyncExternalStore } from 'react';

// One network-status monitor for the whole run. `null` means the monitor has
// not reported yet, which the root stack treats as "no connection".
type Listener = (connected: boolean) => void;

let connected: boolean | null = null;
let stopMonitor: (() => void) | null = null;
const listeners = new Set<Listener>();

function publish(next: boolean): void {
  if (next === connected) return;
  connected = next;
  for (const listener of [...listeners]) listener(next);
}

function ensureMonitor(): void {
  if (stopMonitor) return;
  // Reachability probes would call a third-party address; the connection
  // flag alone is what the app follows.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  stopMonitor = NetInfo.addEventListener((state) => publish(state.isConnected === true)) ?? null;
  NetInfo.fetch()
    .then((state) => {
      if (connected === null) publish(state?.isConnected === true);
    })
    .catch(() => undefined);
}

/** Subscribes to connectivity changes; returns the unsubscribe function. */
export function onConnectivityChange(listener: Listener): () => void {
  ensureMonitor();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The last reported state: true, false, or null before the first report. */
export function currentConnectivity(): boolean | null {
  return connected;
}

function subscribe(onChange: () => void): () => void {
  return onConnectivityChange(() => onChange());
}

/** True only once the monitor has reported a connection. */
export function useIsConnected(): boolean {
  const value = useSyncExternalStore(subscribe, currentConnectivity, currentConnectivity);
  return value === true;
}

/**
 * How long a drop must last before the app says it is offline. Phones lose
 * the network for a moment in lifts and hand-overs; a notice for each of those
 * would only startle.
 */
export const OFFLINE_GRACE_MS = 3000;

export type ConnectionPhase =
  /** No connection reported since the app started. */
  | 'never'
  | 'online'
  /** Lost, but not for long yet. */
  | 'wavering'
  /** Lost for longer than the grace time. */
  | 'offline';

/** Where the connection stands, with short drops held back for `graceMs`. */
export function useConnectionPhase(graceMs: number = OFFLINE_GRACE_MS): ConnectionPhase {
  const connectedNow = useIsConnected();
  const [seen, setSeen] = useState(connectedNow);
  const [lasted, setLasted] = useState(false);
  if (connectedNow && !seen) setSeen(true);
  useEffect(() => {
    if (connectedNow) return;
    const timer = setTimeout(() => setLasted(true), graceMs);
    return () => {
      clearTimeout(timer);
      setLasted(false);
    };
  }, [connectedNow, graceMs]);
  if (!seen) return 'never';
  if (connectedNow) return 'online';
  return lasted ? 'offline' : 'wavering';
}
