// Every current browser plays animated WebP: the same frames in a third of the GIF's bytes.
export const BANNER_IMAGE = require('../../../../assets/ads/marlin-banner.webp') as number;
