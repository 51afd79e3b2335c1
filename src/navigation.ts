// The full pages of the app's root stack.
export type RootStackParamList = {
  Home: undefined;
  News: undefined;
  Settings: undefined;
};
