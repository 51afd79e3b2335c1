// Whether React Native's animations may run on the native driver, off the JavaScript thread.

export type UsesNativeDriver = boolean;
