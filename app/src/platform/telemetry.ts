import { appConfig, serviceUrl } from '../config';
import { http } from './http';
import { facility } from './registry';

/** Screen views and crash reports, sent to the telemetry service. */
export interface Telemetry {
  logScreenView(screen: string): void;
  recordError(error: unknown, fatal: boolean): void;
}

declare module './registry' {
  interface Platform {
    telemetry: Telemetry;
  }
}

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error)
    return { message: `${error.name}: ${error.message}`.slice(0, 2000), stack: (error.stack ?? '').slice(0, 20000) };
  return { message: String(error).slice(0, 2000), stack: '' };
}

/** Fire and forget: telemetry never holds up or breaks the screen that reports. */
function send(path: string, body: unknown): void {
  let url: string;
  try {
    url = serviceUrl(appConfig().telemetryBaseUrl, path);
  } catch {
    return;
  }
  void http()(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), keepalive: true }).catch(
    () => {},
  );
}

function serviceTelemetry(): Telemetry {
  return {
    logScreenView: (screen) => send('/v1/telemetry/screen-views', { screen: screen.slice(0, 200) }),
    recordError: (error, fatal) => send('/v1/telemetry/crashes', { ...describe(error), fatal }),
  };
}

export const telemetry = facility('telemetry', serviceTelemetry);

/** Sends every error that escapes a screen or a promise to the crash reports, as fatal. */
export function reportUncaughtErrors(record: (error: unknown) => void): void {
  window.addEventListener('error', (e) => record(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => record(e.reason));
}
