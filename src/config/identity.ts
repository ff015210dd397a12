// Who this app is: its name and its store package. Read by the app and by
// the Android project's configuration, which cannot load the rest.
export const APP_NAME = 'Pallamo Rooms';
export const PACKAGE_ID = 'tovarin.pallamo.rooms';
