/*
 * Writes documents to the hosted database, one HTTP PUT for each call, with the session token
 * attached when there is one. Failures leave as a DocumentWriteError: without a status when the
 * request itself fails, with the HTTP status when the service answers with a refusal. The response
 * body is read only on a refusal, for the message.
 */
import { appConfig, serviceUrl } from '../config';
import { accounts } from './accounts';
import { http } from './http';
import { facility } from './registry';

/** The hosted document database: whole-document writes by collection and id, as the signed-in user. */
export interface Documents {
  /** Replaces the document `collection/id` with `data` (no merge). */
  set(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
}

declare module './registry' {
  interface Platform {
    documents: Documents;
  }
}

export class DocumentWriteError extends Error {
  override name = 'DocumentWriteError';
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * The first of `error` and `message` that is not null or undefined counts, and only if it is a
 * string: {"error":null,"message":"quota"} gives "quota", while an object under `error` falls
 * through to the status text.
 */
async function reason(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: unknown; message?: unknown };
    const text = body.error ?? body.message;
    if (typeof text === 'string') return text;
  } catch {
    // No JSON: the status says enough.
  }
  return response.statusText;
}

export function serviceDocuments(): Documents {
  return {
    async set(collection, id, data) {
      // Encoding both parts keeps each a single path segment: an id "a/b" is sent as "a%2Fb".
      const url = serviceUrl(appConfig().accountsBaseUrl, `/v1/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`);
      const token = accounts().sessionToken();
      let response: Response;
      try {
        response = await http()(url, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(data),
        });
      } catch {
        throw new DocumentWriteError(`${collection}/${id} could not be written: the service could not be reached`);
      }
      if (!response.ok)
        throw new DocumentWriteError(
          `${collection}/${id} could not be written (HTTP ${response.status}): ${await reason(response)}`,
          response.status,
        );
    },
  };
}

export const documents = facility('documents', serviceDocuments);
