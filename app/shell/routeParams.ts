import type { NavigatorScreenParams } from '@react-navigation/native';

import type { HeldPlotDetails, Id, PlotDetails } from '../services/api/records';

export type DrawerParamList = {
  HomeScreen: undefined;
};

export type PagesParamList = {
  /** `handedOver`: shown under a sign-in screen drawn before the navigation had loaded. */
  Splash: { handedOver?: boolean } | undefined;
  Onboarding: undefined;
  SignIn: undefined;
  DrawerNavigation: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type RootStackParamList = {
  Pages: NavigatorScreenParams<PagesParamList> | undefined;
  Home: undefined;
  MyPlots: undefined;
  PlotDetails: undefined;
  PaymentHistory: { plot_details: HeldPlotDetails | PlotDetails };
  Payment: undefined;
  Transfers: undefined;
  CreateBooking: undefined;
  CreateTransfer: { allotment_id: Id };
  Possessions: undefined;
  Booking: undefined;
  Development: undefined;
  Downloads: undefined;
  QRCodeScanner: undefined;
};

/** Every route name of the three navigators. */
export type AppRouteName = keyof RootStackParamList | keyof PagesParamList | keyof DrawerParamList;

declare global {
  namespace ReactNavigation {
    // Route names resolve across the nested navigators, so screens may open any of them.
    interface RootParamList extends RootStackParamList, PagesParamList, DrawerParamList {}
  }
}
