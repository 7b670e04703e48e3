// The app's version and build number: the one place the app, the shell and the stand-in read them
// from. The version check compares the published version with the version; the install log carries
// it. (The phone projects, the simulated phone's device values and package.json carry their own
// copies: docs/deployment.md lists them.)
export const APP_VERSION = 3.6;

/** The build number that the simulated phone reports beside the version, as a phone would. */
export const APP_BUILD_NUMBER = 36;
