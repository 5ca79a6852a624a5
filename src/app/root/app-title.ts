/** The application's title in every edition. */
export const APP_TITLE = 'Tendrix';
