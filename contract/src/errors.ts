import type { FromSchema } from 'json-schema-to-ts';

/** Every refusal and failure of the services' own routes: its status, and this body saying why. */
export const errorAnswerSchema = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
  additionalProperties: false,
} as const;

export type ErrorAnswer = FromSchema<typeof errorAnswerSchema>;
