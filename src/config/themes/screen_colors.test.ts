/*
 * Checks the dark screen colours by role: inks must contrast enough with the backgrounds listed
 * for them, and the page and surface roles must be really dark where the light look is nearly
 * white. The table holds role names, not colours, so a changed value in the dark set is tested
 * without editing the table. A new ink or a new pairing is covered only once it has a row here.
 */
import { contrastRatio } from './contrast';
import { darkScreenColors, lightScreenColors, type ScreenColors } from './screen_colors';

type Role = keyof ScreenColors;

/** Each dark ink, the dark backgrounds it is drawn on, and the ratio it owes there (texts 4.5, large text and icons 3). */
const DARK_INKS: readonly [Role, readonly Role[], number][] = [
  ['text', ['page', 'plainPage', 'surface', 'panel', 'field', 'readOnlyField'], 4.5],
  ['title', ['page', 'softPage', 'detailsPage', 'surface', 'timelinePanel'], 4.5],
  ['secondary', ['page', 'plainPage', 'surface'], 4.5],
  ['muted', ['page', 'plainPage', 'surface', 'panel'], 4.5],
  ['faint', ['page', 'surface'], 4.5],
  ['tileLabel', ['softPage', 'detailsPage', 'surface', 'timelinePanel'], 4.5],
  ['accent', ['page', 'plainPage', 'surface', 'panel'], 4.5],
  ['welcomeInk', ['plainPage'], 4.5],
  ['onAction', ['action'], 4.5],
  ['onBar', ['bar', 'deepBar'], 4.5],
  ['purpleInk', ['surface'], 4.5],
  ['brandInk', ['page', 'plainPage', 'surface'], 4.5],
  ['valueInk', ['surface'], 4.5],
  ['violet', ['surface'], 4.5],
  ['errorText', ['surface', 'page'], 4.5],
  ['warningText', ['page'], 4.5],
  ['partialText', ['page'], 4.5],
  ['labelText', ['plainPage', 'surface'], 4.5],
  ['strongText', ['plainPage', 'surface'], 4.5],
  ['successInk', ['page', 'successPageBottom'], 3],
  ['onGreenButton', ['action'], 4.5],
  ['controlIcon', ['control', 'controlPressed'], 3],
  ['fieldOutline', ['page', 'plainPage', 'surface'], 3],
  ['authFieldOutline', ['page'], 3],
  ['addressIcon', ['addressTile'], 3],
];

describe('dark screen colours', () => {
  it.each(DARK_INKS)('%s reads on each of %j', (ink, backgrounds, due) => {
    // Collects the failing roles instead of stopping at the first, so the message names each
    // background the ink cannot be read on.
    const failing = backgrounds.filter((background) => contrastRatio(darkScreenColors[ink], darkScreenColors[background]) < due);
    expect(failing).toEqual([]);
  });

  it('darkens every page and surface the light look draws white or near white', () => {
    const backgrounds: Role[] = ['page', 'plainPage', 'softPage', 'detailsPage', 'surface', 'panel', 'field', 'readOnlyField', 'timelinePanel'];
    // A ratio of 1 means the same colour, so these limits measure closeness: under 1.2 to white,
    // then under 1.5 to black. By the WCAG formula #262626 against black comes to about 1.39 and
    // passes.
    expect(backgrounds.filter((role) => contrastRatio(lightScreenColors[role], '#FFFFFF') >= 1.2)).toEqual([]);
    expect(backgrounds.filter((role) => contrastRatio(darkScreenColors[role], '#000000') >= 1.5)).toEqual([]);
  });
});
