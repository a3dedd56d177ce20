// The screens of a signed-in member, loaded together as one bundle on web the first
// time one of them is shown: they share most of their code.
export { DrawerMenu } from '../screens/home/DrawerMenu';
export { Home } from '../screens/home/Home';
export { Development } from '../screens/plots/Development';
export { Downloads } from '../screens/plots/Downloads';
export { MyPlots } from '../screens/plots/MyPlots';
export { Payment } from '../screens/plots/Payment';
export { PaymentHistory } from '../screens/plots/PaymentHistory';
export { PlotDetails } from '../screens/plots/PlotDetails';
export { Bookings } from '../screens/requests/Bookings';
export { CreateTransfer } from '../screens/requests/CreateTransfer';
export { NewBooking } from '../screens/requests/NewBooking';
export { Possessions } from '../screens/requests/Possessions';
export { Transfers } from '../screens/requests/Transfers';
export { DrawerNavigation } from './DrawerNavigation';
