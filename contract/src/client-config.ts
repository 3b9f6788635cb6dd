import type { FromSchema } from 'json-schema-to-ts';

const textMap = { type: 'object', additionalProperties: { type: 'string' } } as const;

/** What the app learns of its deployment from `/config.json` (a native build bakes in the same file); never a secret. */
export const clientConfigSchema = {
  type: 'object',
  properties: {
    colorizerBaseUrl: { type: 'string' },
    /** Most points the photo endpoints take in "hints"; 0 when they take none (the editor then offers no Hints tool). */
    colorizerMaxHints: { type: 'integer', minimum: 0 },
    stickersBaseUrl: { type: 'string' },
    accountsBaseUrl: { type: 'string' },
    adsBaseUrl: { type: 'string' },
    telemetryBaseUrl: { type: 'string' },
    adUnits: textMap,
    testDeviceIds: { type: 'array', items: { type: 'string' } },
    links: textMap,
    hostedServices: textMap,
  },
  required: [
    'colorizerBaseUrl',
    'colorizerMaxHints',
    'stickersBaseUrl',
    'accountsBaseUrl',
    'adsBaseUrl',
    'telemetryBaseUrl',
    'adUnits',
    'testDeviceIds',
    'links',
    'hostedServices',
  ],
  additionalProperties: false,
} as const;

export type ClientConfig = FromSchema<typeof clientConfigSchema>;

/** The base addresses among them: "" is the page's own origin. */
export const SERVICE_BASE_KEYS = [
  'colorizerBaseUrl',
  'stickersBaseUrl',
  'accountsBaseUrl',
  'adsBaseUrl',
  'telemetryBaseUrl',
] as const satisfies readonly (keyof ClientConfig)[];
