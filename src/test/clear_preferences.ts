// Empties the preference store between tests (under jest it is AsyncStorage's in-memory mock).
import AsyncStorage from '@react-native-async-storage/async-storage';

export async function clearPreferencesForTests(): Promise<void> {
  await AsyncStorage.clear();
}
