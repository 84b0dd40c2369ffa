import sharp from 'sharp';

export interface PixelDifference {
  width: number;
  height: number;
  /** Pixels that differ, counting every pixel outside the overlap when the sizes differ. */
  differing: number;
  ratio: number;
  sameSize: boolean;
  expectedSize: string;
  actualSize: string;
  /** The second image with the differing pixels in red, for a person to look at. */
  diffPng: Buffer;
}

/** How far apart two colours may be and still count as the same: a change of brightness of about 10 %. */
const THRESHOLD = 0.1;
const MAX_YIQ_DELTA = 35215;

/** Perceived distance of two opaque colours in YIQ space, squared. */
function colourDelta(r1: number, g1: number, b1: number, r2: number, g2: number, b2: number): number {
  const y = (r1 - r2) * 0.29889531 + (g1 - g2) * 0.58662247 + (b1 - b2) * 0.11448223;
  const i = (r1 - r2) * 0.59597799 - (g1 - g2) * 0.2741761 - (b1 - b2) * 0.32180189;
  const q = (r1 - r2) * 0.21147017 - (g1 - g2) * 0.52261711 + (b1 - b2) * 0.31114694;
  return 0.5053 * y * y + 0.299 * i * i + 0.1957 * q * q;
}

async function rgba(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Compares two screenshots pixel by pixel. */
export async function comparePngs(expected: Buffer, actual: Buffer): Promise<PixelDifference> {
  const a = await rgba(expected);
  const b = await rgba(actual);
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const diff = Buffer.alloc(b.width * b.height * 4);
  b.data.copy(diff);
  let differing = 0;
  const limit = MAX_YIQ_DELTA * THRESHOLD * THRESHOLD;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const inA = x < a.width && y < a.height;
      const inB = x < b.width && y < b.height;
      let same = inA && inB;
      if (same) {
        const pa = (y * a.width + x) * 4;
        const pb = (y * b.width + x) * 4;
        same =
          colourDelta(a.data[pa], a.data[pa + 1], a.data[pa + 2], b.data[pb], b.data[pb + 1], b.data[pb + 2]) <= limit;
      }
      if (same) continue;
      differing += 1;
      if (inB) diff.set([255, 0, 0, 255], (y * b.width + x) * 4);
    }
  }
  const diffPng = await sharp(diff, { raw: { width: b.width, height: b.height, channels: 4 } }).png().toBuffer();
  return {
    width,
    height,
    differing,
    ratio: differing / (width * height),
    sameSize: a.width === b.width && a.height === b.height,
    expectedSize: `${a.width}×${a.height}`,
    actualSize: `${b.width}×${b.height}`,
    diffPng,
  };
}
