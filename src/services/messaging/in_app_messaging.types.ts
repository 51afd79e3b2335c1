// In-App Messaging runs by itself once its instance exists; the app makes no other call on it.
export type ObtainInAppMessaging = () => void;
