import { useEffect, useRef } from 'react';
import { appLifecycle, type AppLifecycleState } from '../platform/lifecycle';

export type { AppLifecycleState };

/** Calls back on every change of the application's state while the caller is mounted. */
export function useAppLifecycle(callback: (state: AppLifecycleState) => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => appLifecycle().listen((state) => latest.current(state)), []);
}
