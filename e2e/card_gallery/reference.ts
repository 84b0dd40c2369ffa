import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { buildGallery, captureCards, GALLERY_DIR, GALLERY_FILES, REPOSITORY, serveGallery, type CardShot } from './gallery';

/** The commit whose card the gallery's shots are compared with. */
export const REFERENCE_COMMIT_FILE = path.join(GALLERY_DIR, 'reference_commit.txt');
/**
 * The colour changes the card has taken since the reference commit (texts made readable in both schemes),
 * applied to its sources before drawing, so the comparison still judges the card's layout and drawing.
 */
export const REFERENCE_PATCH_FILE = path.join(GALLERY_DIR, 'reference_colours.diff');
/** Shots already drawn, one folder per commit (not kept in git: drawn again from the commit when missing). */
const CACHE_DIR = path.join(REPOSITORY, 'e2e', '.card-reference');

export function referenceCommit(): string {
  return fs.readFileSync(REFERENCE_COMMIT_FILE, 'utf8').trim();
}

export function resolveCommit(name: string): string {
  return execFileSync('git', ['rev-parse', '--verify', `${name}^{commit}`], { cwd: REPOSITORY, encoding: 'utf8' }).trim();
}

/** Draws every case with the gallery of the checkout at `repository`. */
export async function drawCheckout(browser: Browser, repository: string): Promise<CardShot[]> {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-card-gallery-'));
  try {
    buildGallery(repository, output);
    const server = await serveGallery(output);
    try {
      return await captureCards(browser, server.url);
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
}

export interface Checkout {
  directory: string;
  remove(): void;
}

/** The sources of `commit` in a temporary folder, `patch` applied, with this checkout's gallery and packages. */
export function checkoutWithGallery(commit: string, patch?: string): Checkout {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-card-checkout-'));
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${directory}"`], { cwd: REPOSITORY });
  fs.symlinkSync(path.join(REPOSITORY, 'node_modules'), path.join(directory, 'node_modules'));
  if (patch !== undefined) execFileSync('git', ['apply', '--whitespace=nowarn', patch], { cwd: directory });
  const gallery = path.join(directory, 'e2e', 'card_gallery');
  fs.mkdirSync(gallery, { recursive: true });
  for (const file of GALLERY_FILES) fs.copyFileSync(path.join(GALLERY_DIR, file), path.join(gallery, file));
  return { directory, remove: () => fs.rmSync(directory, { recursive: true, force: true }) };
}

function readCache(folder: string): CardShot[] | null {
  if (!fs.existsSync(path.join(folder, 'complete'))) return null;
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.png'))
    .map((name) => ({ name: name.slice(0, -'.png'.length), png: fs.readFileSync(path.join(folder, name)) }));
}

/**
 * Every case drawn with the card as `commit` has it (with `patch` applied): its sources, with this checkout's
 * gallery (so both draw the same cases the same way) and packages. Kept under `e2e/.card-reference/` for the
 * next run.
 */
export async function drawCommit(browser: Browser, commit: string, patch?: string): Promise<CardShot[]> {
  const patchId = patch === undefined ? '' : `-${createHash('sha256').update(fs.readFileSync(patch)).digest('hex').slice(0, 12)}`;
  const folder = path.join(CACHE_DIR, `${commit}${patchId}`);
  const cached = readCache(folder);
  if (cached !== null) return cached;
  const checkout = checkoutWithGallery(commit, patch);
  try {
    const shots = await drawCheckout(browser, checkout.directory);
    fs.rmSync(folder, { recursive: true, force: true });
    fs.mkdirSync(folder, { recursive: true });
    for (const shot of shots) fs.writeFileSync(path.join(folder, `${shot.name}.png`), shot.png);
    fs.writeFileSync(path.join(folder, 'complete'), '');
    return shots;
  } finally {
    checkout.remove();
  }
}
