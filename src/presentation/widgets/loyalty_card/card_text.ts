/*
 * Shares one Inter font family among the card's texts.
 */
import { FontFamily } from '../../../platform/font_families';

export const Inter = FontFamily.inter;
