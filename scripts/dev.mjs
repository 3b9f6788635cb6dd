// Development: the server on :8080 and Vite with hot reload on :5173, which forwards service paths to it.
import { spawn } from 'node:child_process';

const children = [
  spawn('npm', ['run', 'serve'], { stdio: 'inherit', env: { ...process.env, WEB_DIR: '' } }),
  spawn('npm', ['run', 'dev', '-w', 'app'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', stop);
