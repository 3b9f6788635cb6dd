import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service.js';
import { checkColorizer } from './engine/create-colorizer.js';
import { sendError } from './http/error-handler.js';
import { registerRoutes } from './http/routes.js';
import { TempFiles } from './http/temp-files.js';
import type { JobRunner } from './pool/job-runner.js';
import type { WorkerSetup } from './pool/messages.js';
import { WorkerPool } from './pool/worker-pool.js';
import type { ColorizeSettings } from './settings.js';
import { findFfmpeg } from './video/ffmpeg-path.js';

export interface ColorizeOverrides {
  /** Replaces the worker pool (tests use a fake to reach states like "busy"). */
  runner?: (settings: ColorizeSettings) => JobRunner;
}

function workerSetup(settings: ColorizeSettings): WorkerSetup {
  return {
    engine: settings.engine,
    modelPath: settings.modelPath,
    tablePath: settings.tablePath,
    onnx: settings.onnx,
    ffmpegPath: findFfmpeg(settings.ffmpegPath),
    imageThreads: settings.imageThreads,
    videoThreads: settings.videoThreads,
    videoThreadsIdleMs: settings.videoThreadsIdleSeconds * 1000,
    videoCrf: settings.videoCrf,
    videoPreset: settings.videoPreset,
  };
}

function pool(settings: ColorizeSettings): JobRunner {
  return new WorkerPool({
    size: settings.workers,
    warm: settings.warmWorkers,
    queue: settings.queue,
    timeoutMs: settings.jobTimeoutSeconds * 1000,
    setup: workerSetup(settings),
  });
}

/** The three upload endpoints; jobs run in worker threads, uploads and results in a private temp folder. */
export function createColorizeService(overrides: ColorizeOverrides = {}): Service {
  return {
    name: 'colorize',
    plugin: async (app: FastifyInstance, { config }) => {
      const settings = config.colorize;
      // A missing table or model should stop the start, not fail every job later.
      await checkColorizer(settings);
      const files = await TempFiles.create(settings.tmpDir);
      const runner = (overrides.runner ?? pool)(settings);
      app.addHook('onClose', async () => {
        await runner.close();
        await files.close();
      });
      await app.register(multipart);
      // Any other body type still reaches the handler, which answers 400 in our own format.
      app.addContentTypeParser('*', (_req, _payload, done) => done(null));
      app.setErrorHandler(sendError);
      registerRoutes(app, { runner, files, settings });
    },
  };
}

export const colorizeService: Service = createColorizeService();
