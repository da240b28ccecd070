import AsyncStorage from '@react-native-async-storage/async-storage';

// The phone's private key-value store of texts (the browser's localStorage on the web).
export const privateStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => {
    await AsyncStorage.setItem(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    await AsyncStorage.removeItem(key);
  },
};
