import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's key-value storage, which the session keeps its records in. */
export const deviceStorage = AsyncStorage;
