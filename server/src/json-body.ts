/**
 * Exact checks of small JSON bodies. Fastify's schema validator turns 1 into "1" and true, and drops
 * unknown fields; a body the README promises to refuse must be refused as it came.
 */
export type FieldRule = { type: 'text'; required?: true; minLength?: number; maxLength: number } | { type: 'flag'; required?: true };

/** A schema pattern for texts that reach the database: PostgreSQL cannot take a NUL character in text. */
export const NO_NUL = '^[^\\u0000]*$';

/** PostgreSQL cannot store a NUL character in text, and no text of ours has one. */
export function containsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (value && typeof value === 'object') return Object.values(value).some(containsNul);
  return false;
}

function fieldProblem(name: string, value: unknown, rule: FieldRule): string | undefined {
  if (rule.type === 'flag') return typeof value === 'boolean' ? undefined : `"${name}" must be true or false`;
  if (typeof value !== 'string') return `"${name}" must be text`;
  if (value.length < (rule.minLength ?? 0)) return `"${name}" must not be empty`;
  if (value.length > rule.maxLength) return `"${name}" may hold at most ${rule.maxLength} characters`;
  if (containsNul(value)) return `"${name}" must not contain NUL characters`;
  return undefined;
}

/** What is wrong with a body that must be an object of exactly these fields, if anything. */
export function objectProblem(body: unknown, fields: Readonly<Record<string, FieldRule>>): string | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'The body must be a JSON object';
  const given = body as Record<string, unknown>;
  const unknown = Object.keys(given).filter((key) => !Object.hasOwn(fields, key));
  if (unknown.length > 0) return `Unknown fields: ${unknown.join(', ')}`;
  for (const [name, rule] of Object.entries(fields)) {
    if (!Object.hasOwn(given, name)) {
      if (rule.required) return `"${name}" is required`;
      continue;
    }
    const problem = fieldProblem(name, given[name], rule);
    if (problem) return problem;
  }
  return undefined;
}
