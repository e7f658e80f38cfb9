// The live-update client of a development build that runs without a development server: the web
// export of a development build (`expo export --platform web --dev`), served as plain files.
//
// Expo's own client connects to the development server's update socket when the app starts and, in a
// development build, registers every bundle that loads later with that server. When the socket could
// not be opened it reloads the whole page instead, so with no server behind the export each screen
// whose code comes in a bundle of its own would restart the app the first time it opens.
// metro.config.js puts this client in its place in such an export only: there is no server to tell,
// so it does nothing.

const HMRClient = {
  setup(): void {},
  enable(): void {},
  disable(): void {},
  registerBundle(): void {},
  log(): void {},
};

export default HMRClient;
