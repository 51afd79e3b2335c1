// Native Firebase has no native side under jest: any use is a test mistake, said loudly.
function unavailable(): never {
  throw new Error('Native Firebase is not available under jest; use the local backend or a fake.');
}
const module = new Proxy(unavailable, { get: () => unavailable, apply: () => unavailable() });
export default module;
export const getApp = unavailable;
export const getFirestore = unavailable;
export const getAuth = unavailable;
export const getMessaging = unavailable;
