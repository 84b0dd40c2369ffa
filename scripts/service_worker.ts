/**
 * The post-export step of every web build: generates the service worker (Workbox) that precaches the
 * exported app shell, bundle, fonts and images, so the app opens without a network after a first visit.
 * API answers are never cached: the kept wallet lives in the app's own storage.
 * Run: npx tsx scripts/service_worker.ts <export folder>
 */
import fs from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** The exported bundle is one file of a few megabytes; Workbox would skip it at its 2 MB default. */
const LARGEST_PRECACHED_BYTES = 32 * 1024 * 1024;

export async function addServiceWorker(outputDir: string): Promise<{ count: number; size: number }> {
  if (!fs.existsSync(path.join(outputDir, 'index.html'))) throw new Error(`${outputDir} holds no web export`);
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map', 'metadata.json'],
    swDest: path.join(outputDir, SERVICE_WORKER_FILE),
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_BYTES,
    // Exported bundles and assets carry a content hash in their names: no revision needed for them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    // Every route of the app is drawn by index.html; the API is never answered from the cache.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    // A new build takes over at once and drops the old shell, so the next start runs the new one.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('Usage: tsx scripts/service_worker.ts <export folder>');
    process.exit(2);
  }
  addServiceWorker(path.resolve(outputDir)).then(
    ({ count, size }) => console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`),
    (error: unknown) => {
      console.error(`service worker: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
