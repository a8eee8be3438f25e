import type { ImageSourcePropType } from 'react-native';

/** The month headers' pictures, January to December (drawn for the app as SVG, stored as PNG). */
export const MONTH_PICTURES: readonly ImageSourcePropType[] = [
  require('../../assets/images/months/01-january.png'),
  require('../../assets/images/months/02-february.png'),
  require('../../assets/images/months/03-march.png'),
  require('../../assets/images/months/04-april.png'),
  require('../../assets/images/months/05-may.png'),
  require('../../assets/images/months/06-june.png'),
  require('../../assets/images/months/07-july.png'),
  require('../../assets/images/months/08-august.png'),
  require('../../assets/images/months/09-september.png'),
  require('../../assets/images/months/10-october.png'),
  require('../../assets/images/months/11-november.png'),
  require('../../assets/images/months/12-december.png'),
];
