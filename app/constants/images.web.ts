import type { ImageSourcePropType } from 'react-native';

// Our own artwork, drawn by app/assets/images/draw.ts: in a browser the SVG each picture is
// drawn from, a tenth of the PNG's bytes.
export const IMAGES = {
  appLogo: require('../assets/images/appLogo.svg'),
  loginShape: require('../assets/images/loginShape.svg'),
  qr: require('../assets/images/qr.svg'),
  plot: require('../assets/images/plot.svg'),
  transfer: require('../assets/images/transfer.svg'),
  possession: require('../assets/images/possession.svg'),
  new: require('../assets/images/new.svg'),
  download: require('../assets/images/download.svg'),
  development: require('../assets/images/development.svg'),
  society: require('../assets/images/society.svg'),
  sector: require('../assets/images/sector.svg'),
  nominee: require('../assets/images/nominee.svg'),
  payment: require('../assets/images/payment.svg'),
  empty: require('../assets/images/empty.svg'),
  cnic: require('../assets/images/cnic.svg'),
  phone: require('../assets/images/phone.svg'),
  address: require('../assets/images/address.svg'),
} satisfies Record<string, ImageSourcePropType>;
