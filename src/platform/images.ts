/**
 * Literal `require` paths let the bundler find and include these images.
 */
export const AppImages = {
  logo: require('../../assets/images/logo.png'),
  womanOrangeSweater: require('../../assets/images/woman_orange_sweater.png'),
  manYellowShirt: require('../../assets/images/man_yellow_shirt.png'),
} as const;
