// The screens of a signed-in member. On web they come with the navigation, which
// evaluates them in a task of their own.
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
