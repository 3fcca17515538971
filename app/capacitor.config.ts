// Read by the Capacitor command-line tool (`npx @capacitor/cli …`, Node 22) on a machine with the Android and
// iOS SDKs; the build and the tests never call it, so its types are not a dependency here.
const config = {
  appId: 'sa.falmora.app',
  appName: 'فالمورا',
  webDir: 'dist',
};

export default config;
