import { vi } from 'vitest';

/** Keeps the screens' developer log lines out of the test output (restored by vi.restoreAllMocks). */
export function silenceDeveloperLogs(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
}
