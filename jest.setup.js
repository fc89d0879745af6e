// AsyncStorage has no Node build; its official in-memory mock stands in for the platform store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
