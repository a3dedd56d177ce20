/** Path of every server request, appended to api_base_url unchanged. */
export const endpoints = {
  login: '/login',
  QRlogin: '/qr-login',
  member: '/member',
  myPlots: '/my-plots',
  payments: '/payment-methods',
  plotDetails: '/plot',
  deleteTransfer: '/delete-transfer',
  transferRequest: '/create-transfer',
  getTransfers: '/transfer-requests',
  getPossessions: '/possessions',
  possessionRequest: '/request-possession',
  downloads: '/downloads',
  bookingRequest: '/create-booking',
  fetchBookings: '/my-bookings',
  fetchDevelopments: '/development-status',
} as const;
