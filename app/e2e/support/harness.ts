import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Bundles a harness page (a folder with index.html) into a temporary folder; answers the folder. */
export async function buildHarness(root: string, base: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-harness-'));
  await build({
    configFile: false,
    root,
    base,
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    // As the app's own build: screens are named by their components' names.
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { output: { keepNames: true } } },
  });
  return outDir;
}

/** Serves the built harness under `base` on the page's own origin, and opens it. */
export async function openHarness(page: Page, outDir: string, base: string): Promise<void> {
  await page.route(`**${base}**`, (route) => {
    const relative = new URL(route.request().url()).pathname.slice(base.length) || 'index.html';
    return route.fulfill({ path: path.join(outDir, relative) });
  });
  await page.goto(`${base}index.html`);
  await page.locator('body[data-ready=true]').waitFor({ state: 'attached' });
}
