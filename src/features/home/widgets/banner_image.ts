// Android shows the animated GIF, as it always has.
export const BANNER_IMAGE = require('../../../../assets/ads/marlin-banner.gif') as number;
