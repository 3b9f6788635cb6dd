import type { ClientConfig } from '@tintora/contract';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { completeBaseUrl } from './base-url.js';
import { loadAccountsSettings, type AccountsSettings } from './accounts/settings.js';
import { loadColorizeSettings, type ColorizeSettings } from './colorize/settings.js';
import { chooseLogFormat, type LogFormat } from './log-format.js';
import { parseTrustProxy, type TrustProxy } from './trust-proxy.js';

/** Every setting of the services, read once from the environment, with defaults that run locally. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  publicUrl: string;
  databaseUrl: string | undefined;
  /** The built application's folder; empty to serve no application. */
  webDir: string;
  /** Services this process offers; the others are expected on their own hosts. */
  services: ReadonlySet<ServiceName>;
  logLevel: string;
  /** LOG_FORMAT, or by NODE_ENV and whether the output is a terminal. */
  logFormat: LogFormat;
  /** Outside production each request is logged as one short line once answered, instead of pino's two objects. */
  shortRequestLog: boolean;
  /** TRUST_PROXY: the reverse proxies whose X-Forwarded-* headers are believed. */
  trustProxy: TrustProxy;
  /** House-ad unit ids whose loads always fail, to exercise the app's failure paths. */
  adsFailingUnits: ReadonlySet<string>;
  /** Values handed to the application through /config.json. */
  client: ClientConfig;
  accounts: AccountsSettings;
  colorize: ColorizeSettings;
  telemetry: TelemetrySettings;
  env: Readonly<Record<string, string | undefined>>;
}

/** Screen views and crash reports: how fast one client may send them, and how much is kept. */
export interface TelemetrySettings {
  windowSeconds: number;
  /** Reports per window from one client address. */
  perClient: number;
  /** Reports older than this are removed. */
  maxAgeDays: number;
  /** Past this many bytes of reports the oldest are removed. */
  maxBytes: number;
}

export type ServiceName = 'colorize' | 'stickers' | 'accounts' | 'ads' | 'telemetry' | 'web';
export const ALL_SERVICES: readonly ServiceName[] = ['colorize', 'stickers', 'accounts', 'ads', 'telemetry', 'web'];

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

/** Reads a base address setting: "" means the same origin as the page; a bare host gets http when local, else https. */
function baseUrl(value: string | undefined): string {
  return completeBaseUrl(value ?? '');
}

/** House units (web build) plus AdMob units per phone platform; the phone defaults are Google's published sample units. */
const DEFAULT_AD_UNITS: Record<string, string> = {
  banner: 'house-banner',
  startInterstitial: 'house-start',
  backInterstitial: 'house-back',
  albumInterstitial: 'house-album',
  editorInterstitial: 'house-editor',
  appOpen: 'house-appopen',
  bannerAndroid: 'ca-app-pub-3940256099942544/6300978111',
  bannerIos: 'ca-app-pub-3940256099942544/2934735716',
  startInterstitialAndroid: 'ca-app-pub-3940256099942544/1033173712',
  startInterstitialIos: 'ca-app-pub-3940256099942544/4411468910',
  backInterstitialAndroid: 'ca-app-pub-3940256099942544/1033173712',
  backInterstitialIos: 'ca-app-pub-3940256099942544/4411468910',
  albumInterstitialAndroid: 'ca-app-pub-3940256099942544/1033173712',
  albumInterstitialIos: 'ca-app-pub-3940256099942544/4411468910',
  editorInterstitialAndroid: 'ca-app-pub-3940256099942544/1033173712',
  editorInterstitialIos: 'ca-app-pub-3940256099942544/4411468910',
  // The AdMob plugin has no app-open format, so phones serve this placement through an interstitial unit.
  appOpenAndroid: 'ca-app-pub-3940256099942544/1033173712',
  appOpenIos: 'ca-app-pub-3940256099942544/4411468910',
};

const DEFAULT_LINKS: Record<string, string> = {
  privacyAndroid: 'https://tintora.app/privacy/android',
  privacyIos: 'https://tintora.app/privacy/ios',
  developerPageAndroid: 'market://dev?id=Tintora',
  storePageAndroid: '',
  feedbackAndroid: 'feedback@tintora.app',
  feedbackIos: 'feedback@tintora.app',
};

/** Prefix of the environment variables that override one ad unit or one link: AD_UNIT_BANNER, LINK_PRIVACY_ANDROID, ... */
function overrides(env: Record<string, string | undefined>, prefix: string, defaults: Record<string, string>) {
  const out: Record<string, string> = { ...defaults };
  for (const key of Object.keys(defaults)) {
    const envName = prefix + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
    const v = env[envName];
    if (v !== undefined) out[key] = v;
  }
  return out;
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const port = int(env.PORT, 8080, 'PORT');
  const host = env.HOST ?? '0.0.0.0';
  const services = new Set<ServiceName>();
  for (const s of list(env.SERVICES, [...ALL_SERVICES])) {
    if (!(ALL_SERVICES as readonly string[]).includes(s)) throw new Error(`SERVICES: unknown service "${s}"`);
    services.add(s as ServiceName);
  }
  const publicUrl = baseUrl(env.PUBLIC_URL) || `http://localhost:${port}`;
  const colorize = loadColorizeSettings(env);
  return {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data')),
    publicUrl,
    databaseUrl: env.DATABASE_URL || undefined,
    webDir: env.WEB_DIR ?? path.join(repoRoot, 'app/dist'),
    services,
    logLevel: env.LOG_LEVEL ?? 'info',
    logFormat: chooseLogFormat(env, Boolean(process.stdout.isTTY)),
    shortRequestLog: env.NODE_ENV !== 'production',
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    adsFailingUnits: new Set(list(env.ADS_FAILING_UNITS, [])),
    client: {
      colorizerBaseUrl: baseUrl(env.COLORIZER_BASE_URL),
      colorizerMaxHints: colorize.maxHints,
      stickersBaseUrl: baseUrl(env.STICKERS_BASE_URL),
      accountsBaseUrl: baseUrl(env.ACCOUNTS_BASE_URL),
      adsBaseUrl: baseUrl(env.ADS_BASE_URL),
      telemetryBaseUrl: baseUrl(env.TELEMETRY_BASE_URL),
      adUnits: { ...overrides(env, 'AD_UNIT_', DEFAULT_AD_UNITS), contentUrl: env.AD_CONTENT_URL ?? 'https://tintora.app/' },
      testDeviceIds: list(env.AD_TEST_DEVICE_IDS, ['tintora-test-device-1', 'tintora-test-device-2', 'tintora-test-device-3']),
      links: overrides(env, 'LINK_', DEFAULT_LINKS),
      hostedServices: {
        projectId: env.HOSTED_PROJECT_ID ?? 'tintora-local',
        appId: env.HOSTED_APP_ID ?? 'tintora-web',
      },
    },
    accounts: loadAccountsSettings(env, publicUrl),
    colorize,
    telemetry: {
      windowSeconds: int(env.TELEMETRY_RATE_LIMIT_WINDOW, 60, 'TELEMETRY_RATE_LIMIT_WINDOW'),
      perClient: int(env.TELEMETRY_RATE_LIMIT_PER_CLIENT, 60, 'TELEMETRY_RATE_LIMIT_PER_CLIENT'),
      maxAgeDays: int(env.TELEMETRY_MAX_DAYS, 30, 'TELEMETRY_MAX_DAYS'),
      maxBytes: int(env.TELEMETRY_MAX_MB, 100, 'TELEMETRY_MAX_MB') * 1024 * 1024,
    },
    env,
  };
}
