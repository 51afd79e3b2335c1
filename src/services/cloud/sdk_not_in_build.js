// Stands in for the Firebase SDKs in a build on the local stack, which never calls them (every
// use is behind `config.backend === 'firebase'`): a call that slips through says so plainly.
const message = (name) =>
  `${String(name)} belongs to the Firebase SDK, which this build leaves out (EXPO_PUBLIC_BACKEND is not "firebase")`;

module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return true;
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return () => {
        throw new Error(message(name));
      };
    },
  },
);
