import { SERVICE_BASE_KEYS, type ClientConfig } from '@tintora/contract';
import { http } from './platform/http';

/**
 * The deployment's settings, served by the server as /config.json (a native build bakes in the same file);
 * the most colour hints may be absent where they are taken by none (no Hints tool then).
 */
export type AppConfig = Omit<ClientConfig, 'colorizerMaxHints'> & Partial<Pick<ClientConfig, 'colorizerMaxHints'>>;

const MAP_KEYS = ['adUnits', 'links', 'hostedServices'] as const satisfies readonly (keyof ClientConfig)[];

export class ConfigError extends Error {}

function isStringMap(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');
}

/** Checks the shape of a configuration document, naming the first field that is wrong. */
export function parseAppConfig(value: unknown): AppConfig {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ConfigError('the configuration is not a JSON object');
  const record = value as Record<string, unknown>;
  for (const key of SERVICE_BASE_KEYS) {
    if (typeof record[key] !== 'string') throw new ConfigError(`"${key}" must be a text`);
  }
  for (const key of MAP_KEYS) {
    if (!isStringMap(record[key])) throw new ConfigError(`"${key}" must be an object of texts`);
  }
  const maxHints = record.colorizerMaxHints;
  if (maxHints !== undefined && !(Number.isInteger(maxHints) && (maxHints as number) >= 0)) {
    throw new ConfigError('"colorizerMaxHints" must be a whole number of at least 0');
  }
  const ids = record.testDeviceIds;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new ConfigError('"testDeviceIds" must be a list of texts');
  return record as unknown as AppConfig;
}

let current: AppConfig | undefined;

/** Reads /config.json; throws a ConfigError with a message fit for the screen. */
export async function loadAppConfig(url = 'config.json'): Promise<AppConfig> {
  let response: Response;
  try {
    response = await http()(url, { cache: 'no-cache' });
  } catch {
    throw new ConfigError('the configuration could not be fetched');
  }
  if (!response.ok) throw new ConfigError(`the configuration could not be fetched (HTTP ${response.status})`);
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new ConfigError('the configuration is not valid JSON');
  }
  current = parseAppConfig(json);
  return current;
}

export function setAppConfig(config: AppConfig): void {
  current = config;
}

export function appConfig(): AppConfig {
  if (!current) throw new Error('configuration not loaded');
  return current;
}

/** Most colour hints the colorization service takes; 0 (no Hints tool) before a configuration is loaded or when it offers none. */
export function colorHintsLimit(): number {
  return current?.colorizerMaxHints ?? 0;
}

/** Joins a service base address ("" is the page's own origin) and a path. */
export function serviceUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
}

/** A configuration that works against a server on the page's own origin, for tests. */
export function testAppConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    colorizerBaseUrl: '',
    stickersBaseUrl: '',
    accountsBaseUrl: '',
    adsBaseUrl: '',
    telemetryBaseUrl: '',
    adUnits: {},
    testDeviceIds: ['t1', 't2', 't3'],
    links: {},
    hostedServices: {},
    ...overrides,
  };
}
