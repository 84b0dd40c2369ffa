/** Material's shadow of elevation 24, as a box shadow (paper's dialog surface casts only elevation 1). */
export const DIALOG_SHADOW =
  '0px 11px 15px -7px rgba(0, 0, 0, 0.2), 0px 24px 38px 3px rgba(0, 0, 0, 0.14), 0px 9px 46px 8px rgba(0, 0, 0, 0.12)';
