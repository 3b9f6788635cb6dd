import os from 'node:os';

// Password hashing, file and image work share libuv's thread pool, four threads by default.
// Sized to the machine before anything uses it; an operator's UV_THREADPOOL_SIZE still wins.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, os.availableParallelism()));
