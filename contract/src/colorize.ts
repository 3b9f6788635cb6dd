import type { FromSchema } from 'json-schema-to-ts';

/** The colorization endpoints: multipart forms of "factor", then "hints" (photos only), then the file. */
export const COLORIZE_ENDPOINTS = {
  stable: { path: '/uploadImgStable', field: 'img', answer: 'responseImage' },
  artistic: { path: '/uploadImgArtistic', field: 'img', answer: 'responseImage' },
  video: { path: '/uploadVideo', field: 'video', answer: 'responseVideo' },
} as const;

export type ColorizeEndpoint = (typeof COLORIZE_ENDPOINTS)[keyof typeof COLORIZE_ENDPOINTS];
export type ColorizePath = ColorizeEndpoint['path'];
export type FileField = ColorizeEndpoint['field'];
/** The one field of a 200 answer: the coloured file in Base64. */
export type AnswerField = ColorizeEndpoint['answer'];

export const FACTOR_FIELD = 'factor';
export const HINTS_FIELD = 'hints';

/** One point of the "hints" field, a JSON list of them: x and y from 0 to 1 of the upright photo, colour "#rrggbb". */
export const colorHintSchema = {
  type: 'object',
  properties: {
    x: { type: 'number', minimum: 0, maximum: 1 },
    y: { type: 'number', minimum: 0, maximum: 1 },
    color: { type: 'string', pattern: '^#[0-9a-fA-F]{6}$' },
  },
  required: ['x', 'y', 'color'],
  additionalProperties: false,
} as const;

export type ColorHint = FromSchema<typeof colorHintSchema>;

/** The query parameter that asks for an upload to be followed, and the form of its value: fresh random ids. */
export const PROGRESS_PARAM = 'progress';
export const PROGRESS_ID_PATTERN = '^[0-9a-f]{32}$';

/** Where a followed upload is asked about, next to the endpoint it went to. */
export const progressPath = (id: string) => `progress/${id}`;

/** How far a followed upload is: its bytes received, then the job (a video's frames), then the answer going out. */
export const uploadStatusSchema = {
  oneOf: [
    {
      type: 'object',
      properties: {
        phase: { const: 'upload' },
        receivedBytes: { type: 'integer', minimum: 0 },
        totalBytes: { type: 'integer', minimum: 0 },
      },
      required: ['phase', 'receivedBytes'],
      additionalProperties: false,
    },
    {
      type: 'object',
      properties: { phase: { const: 'job' }, doneFrames: { type: 'integer', minimum: 0 }, totalFrames: { type: 'integer', minimum: 1 } },
      required: ['phase'],
      additionalProperties: false,
    },
    {
      type: 'object',
      properties: { phase: { const: 'answer' } },
      required: ['phase'],
      additionalProperties: false,
    },
  ],
} as const;

export type UploadStatus = FromSchema<typeof uploadStatusSchema>;
