import { spawn, type ChildProcess } from 'node:child_process';

/** Keeps the last `limit` bytes a process wrote to stderr, for error messages and probing. */
export function captureStderr(child: ChildProcess, limit = 64 * 1024): () => string {
  let text = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    text = (text + chunk).slice(-limit);
  });
  return () => text;
}

/** Resolves with the exit code (or -1 when killed by a signal) once the process has ended. */
export function exited(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve(code ?? -1));
  });
}

/** Runs a program to its end with no input and returns its exit code and the tail of stderr. */
export async function runToEnd(program: string, args: string[], signal?: AbortSignal): Promise<{ code: number; stderr: string }> {
  const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'], signal });
  const stderr = captureStderr(child);
  const code = await exited(child);
  return { code, stderr: stderr() };
}
