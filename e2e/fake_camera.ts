/*
 * Turns a PNG screenshot into a video file that a browser can play as its camera image. decodePng
 * returns the raw RGBA bytes; writeY4m scales them onto a white frame, converts that to luma and
 * chroma planes and writes the same still frame several times. The two share no state: the Picture
 * passed between them must hold width × height × 4 bytes.
 */
import fs from 'node:fs';
import type { Browser } from 'playwright-core';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel. */
  rgba: Buffer;
}

/** A PNG screenshot's pixels, decoded by Chromium itself in a blank page. */
export async function decodePng(browser: Browser, png: Buffer): Promise<Picture> {
  const page = await browser.newPage();
  try {
    const decoded = await page.evaluate(async (dataUrl) => {
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let binary = '';
      // One character per byte, since btoa accepts only character codes up to 255; the base64 text
      // then carries the bytes out of the page.
      for (let index = 0; index < pixels.length; index += 1) binary += String.fromCharCode(pixels[index]);
      return { width: canvas.width, height: canvas.height, base64: btoa(binary) };
    }, `data:image/png;base64,${png.toString('base64')}`);
    return { width: decoded.width, height: decoded.height, rgba: Buffer.from(decoded.base64, 'base64') };
  } finally {
    await page.close();
  }
}

/**
 * Rounding can leave the byte range: pure blue gives a Cb of 128 + 127.5 = 255.5, rounded to 256,
 * which a Buffer would store as 0.
 */
const clampByte = (value: number): number => Math.max(0, Math.min(255, Math.round(value)));

/**
 * A Y4M video (what Chromium's fake camera plays in a loop) of `picture` centred on a white frame, scaled
 * down to fit when larger: 4:2:0, BT.601 full range.
 */
export function writeY4m(file: string, picture: Picture, frameWidth = 640, frameHeight = 480, frames = 5): void {
  // At most 90 % of the frame either way, and never enlarged: 1152 × 400 in 640 × 480 gives min(1,
  // 1.08, 0.5) = 0.5, so 576 × 200 drawn at left 32, top 140.
  const scale = Math.min(1, (frameHeight * 0.9) / picture.height, (frameWidth * 0.9) / picture.width);
  const drawnWidth = Math.floor(picture.width * scale);
  const drawnHeight = Math.floor(picture.height * scale);
  const left = Math.floor((frameWidth - drawnWidth) / 2);
  const top = Math.floor((frameHeight - drawnHeight) / 2);
  const luma = Buffer.alloc(frameWidth * frameHeight, 255);
  const red = new Float64Array(frameWidth * frameHeight).fill(255);
  const green = new Float64Array(frameWidth * frameHeight).fill(255);
  const blue = new Float64Array(frameWidth * frameHeight).fill(255);
  for (let y = 0; y < drawnHeight; y += 1) {
    for (let x = 0; x < drawnWidth; x += 1) {
      // Takes the nearest source pixel without blending: at scale 0.5, drawn column 3 reads source
      // column 6.
      const source = (Math.floor(y / scale) * picture.width + Math.floor(x / scale)) * 4;
      const target = (top + y) * frameWidth + left + x;
      [red[target], green[target], blue[target]] = [picture.rgba[source], picture.rgba[source + 1], picture.rgba[source + 2]];
    }
  }
  for (let index = 0; index < luma.length; index += 1) luma[index] = clampByte(0.299 * red[index] + 0.587 * green[index] + 0.114 * blue[index]);
  // Both frame sides must be even, or the plane sizes are no longer whole numbers. Each chroma
  // sample is read from the top left pixel of its 2 × 2 block, not averaged.
  const chromaWidth = frameWidth / 2;
  const chromaHeight = frameHeight / 2;
  const cb = Buffer.alloc(chromaWidth * chromaHeight);
  const cr = Buffer.alloc(chromaWidth * chromaHeight);
  for (let y = 0; y < chromaHeight; y += 1) {
    for (let x = 0; x < chromaWidth; x += 1) {
      const index = 2 * y * frameWidth + 2 * x;
      const [r, g, b] = [red[index], green[index], blue[index]];
      cb[y * chromaWidth + x] = clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      cr[y * chromaWidth + x] = clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, cb, cr]);
  const header = Buffer.from(`YUV4MPEG2 W${frameWidth} H${frameHeight} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
