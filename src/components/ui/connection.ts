// The device's connection state for every screen: one watch of the platform,
// shared by all who ask, held while anyone does.
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { watchConnection } from '../../platform/connection';

let online = true;
let stopWatching: (() => void) | null = null;
const subscribers = new Set<() => void>();

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  if (!stopWatching) {
    stopWatching = watchConnection((next) => {
      if (next === online) return;
      online = next;
      for (const notify of [...subscribers]) notify();
    });
  }
  return () => {
    subscribers.delete(subscriber);
    if (subscribers.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}

const isOnline = () => online;

/** Whether the device has a connection; the caller redraws when that changes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/** Runs the latest `onBack` each time the connection comes back after it was lost. */
export function useWhenBackOnline(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let wasOnline = online;
    return subscribe(() => {
      if (online && !wasOnline) latest.current();
      wasOnline = online;
    });
  }, []);
}
