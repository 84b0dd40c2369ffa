import { ReadableColors } from '../../../config/themes/palette';

/** The validity footer's two looks: a date to keep, or none. */
export const footerLooks = {
  dated: {
    icon: 'access-time',
    iconColor: '#FB8C00',
    darkText: '#FB8C00',
    tile: '#FFE0B2',
    text: ReadableColors.orange,
    gradient: ['#FFF3E0', '#FFEBEE'],
    border: '#FFCC80',
  },
  open: {
    icon: 'all-inclusive',
    iconColor: '#43A047',
    /** Its icon's green is a little dark for the text on the dark tint. */
    darkText: '#4CAF50',
    tile: '#C8E6C9',
    text: ReadableColors.openValidity,
    gradient: ['#E8F5E9', '#E0F2F1'],
    border: '#A5D6A7',
  },
} as const;
