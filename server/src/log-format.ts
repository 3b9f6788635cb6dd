import { Writable } from 'node:stream';

/** How log lines are written: pino's JSON, one object a line, or short lines for a person at a terminal. */
export type LogFormat = 'json' | 'pretty';

/**
 * LOG_FORMAT when given; otherwise JSON in production (NODE_ENV=production) and wherever the output is
 * not a terminal (a file, a collector), and short readable lines on a terminal.
 */
export function chooseLogFormat(env: Readonly<Record<string, string | undefined>>, onTerminal: boolean): LogFormat {
  const asked = env.LOG_FORMAT?.trim();
  if (asked === 'json' || asked === 'pretty') return asked;
  if (asked) throw new Error(`LOG_FORMAT must be "json" or "pretty", got "${asked}"`);
  return env.NODE_ENV !== 'production' && onTerminal ? 'pretty' : 'json';
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO ', 40: 'WARN ', 50: 'ERROR', 60: 'FATAL' };
/** Fields every pino line carries, which the short line shows in its own way or leaves out. */
const OMITTED = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime']);

function shortValue(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

/** One pino record as a short line: the time, the level, the message, then any other fields as key=value. */
export function prettyLine(record: Record<string, unknown>): string {
  const time = typeof record.time === 'number' ? new Date(record.time).toISOString().slice(11, 19) : '--:--:--';
  const level = LEVELS[Number(record.level)] ?? String(record.level);
  const err = record.err as { message?: string; stack?: string } | undefined;
  const extra = Object.entries(record)
    .filter(([key]) => !OMITTED.has(key) && key !== 'err')
    .map(([key, value]) => `${key}=${shortValue(value)}`);
  const message = typeof record.msg === 'string' ? record.msg : JSON.stringify(record.msg ?? '');
  const line = [time, level, message, ...extra].join(' ').trimEnd();
  return err?.stack ? `${line}\n${err.stack}` : err?.message ? `${line}: ${err.message}` : line;
}

/** A stream pino writes its JSON lines to, which writes them on as short lines. */
export function prettyStream(out: NodeJS.WritableStream = process.stdout): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const text of chunk.toString('utf8').split('\n')) {
        if (!text) continue;
        let line = text;
        try {
          line = prettyLine(JSON.parse(text) as Record<string, unknown>);
        } catch {
          // Not one of pino's lines: written as it came.
        }
        out.write(`${line}\n`);
      }
      done();
    },
  });
}
