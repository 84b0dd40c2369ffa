/*
 * Checks the sizing of the welcome pictures from two sides. The first table runs `fitPicture` on
 * areas of different shapes, and the second reads the real image files and compares their
 * proportions with the constants the screens pass on.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fitPicture } from './fitted_picture';
import { FIRST_PICTURE_ASPECT } from './first_welcome_screen';
import { SECOND_PICTURE_ASPECT } from './second_welcome_screen';

/** Width and height from a PNG file's header. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, so the big-endian
  // width starts at byte 16 and the height at byte 20.
  const bytes = fs.readFileSync(path.join(__dirname, '../../../../../assets/images', file));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('welcome pictures', () => {
  it.each([
    ['a tall, narrow area', { width: 270, height: 520 }, { width: 270, height: 405 }],
    ['a wide, short area', { width: 500, height: 300 }, { width: 200, height: 300 }],
    ['an area of its own proportions', { width: 200, height: 300 }, { width: 200, height: 300 }],
  ])('fit whole in %s', (_case, area, expected) => {
    // At 2 / 3, a 270 × 520 area is limited by its width (270 / (2 / 3) = 405), and a 500 × 300
    // area by its height (300 × 2 / 3 = 200).
    const size = fitPicture(2 / 3, area);
    expect(size.width).toBeCloseTo(expected.width);
    expect(size.height).toBeCloseTo(expected.height);
  });

  it.each([
    ['woman_orange_sweater.png', FIRST_PICTURE_ASPECT],
    ['man_yellow_shirt.png', SECOND_PICTURE_ASPECT],
  ])('keep the proportions of %s', (file, aspect) => {
    // Replacing an image with one of another shape fails here until its constant is changed too.
    const { width, height } = pngSize(file);
    expect(aspect).toBeCloseTo(width / height);
  });
});
