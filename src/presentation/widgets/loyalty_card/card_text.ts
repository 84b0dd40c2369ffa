import { FontFamily } from '../../../platform/fonts';

export const Inter = FontFamily.inter;
