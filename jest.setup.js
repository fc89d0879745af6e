// AsyncStorage has no Node build; its official in-memory mock stands in for the platform store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Notifications and background work are native only; the stand-ins record what the app asks.
jest.mock('expo-notifications', () => require('./src/test/native_alerts_mock').notifications);
jest.mock('expo-task-manager', () => require('./src/test/native_alerts_mock').taskManager);
jest.mock('expo-background-task', () => require('./src/test/native_alerts_mock').backgroundTask);
