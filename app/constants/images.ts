import type { ImageSourcePropType } from 'react-native';

// Our own artwork, drawn by app/assets/images/draw.ts.
export const IMAGES = {
  appLogo: require('../assets/images/appLogo.png'),
  loginShape: require('../assets/images/loginShape.png'),
  qr: require('../assets/images/qr.png'),
  plot: require('../assets/images/plot.png'),
  transfer: require('../assets/images/transfer.png'),
  possession: require('../assets/images/possession.png'),
  new: require('../assets/images/new.png'),
  download: require('../assets/images/download.png'),
  development: require('../assets/images/development.png'),
  society: require('../assets/images/society.png'),
  sector: require('../assets/images/sector.png'),
  nominee: require('../assets/images/nominee.png'),
  payment: require('../assets/images/payment.png'),
  empty: require('../assets/images/empty.png'),
  cnic: require('../assets/images/cnic.png'),
  phone: require('../assets/images/phone.png'),
  address: require('../assets/images/address.png'),
} satisfies Record<string, ImageSourcePropType>;
