// expo-notifications, expo-task-manager and expo-background-task have no Node build: these stand
// in for them in every test, recording what the app asked and answering as the test says.

/** What the stand-ins saw and how they answer; reset before each test. */
export const nativeAlerts = {
  /** The permission the platform has before asking, and the user's answer when asked. */
  permission: { granted: false, answer: true },
  asked: 0,
  channels: [] as { id: string; name: string }[],
  scheduled: [] as { identifier?: string; title?: string; body?: string; data?: unknown }[],
  tasks: new Map<string, (() => Promise<unknown>) | undefined>(),
  registered: new Set<string>(),
  /** Who listens for taps on notifications; `tap` calls them as the platform does. */
  tapListeners: new Set<(response: unknown) => void>(),
  tap(houseId: string | null): void {
    const response = { notification: { request: { content: { data: { houseId } } } } };
    for (const listener of [...this.tapListeners]) listener(response);
  },
  reset(): void {
    this.permission = { granted: false, answer: true };
    this.asked = 0;
    this.channels = [];
    this.scheduled = [];
    this.registered.clear();
  },
};

export const notifications = {
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async (id: string, channel: { name: string }) => {
    nativeAlerts.channels.push({ id, name: channel.name });
    return null;
  },
  getPermissionsAsync: async () => ({ granted: nativeAlerts.permission.granted }),
  requestPermissionsAsync: async () => {
    nativeAlerts.asked++;
    nativeAlerts.permission.granted = nativeAlerts.permission.answer;
    return { granted: nativeAlerts.permission.answer };
  },
  scheduleNotificationAsync: async (request: {
    identifier?: string;
    content: { title?: string; body?: string; data?: unknown };
  }) => {
    nativeAlerts.scheduled.push({ identifier: request.identifier, ...request.content });
    return request.identifier ?? String(nativeAlerts.scheduled.length);
  },
  getLastNotificationResponse: () => null,
  clearLastNotificationResponse: () => undefined,
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    nativeAlerts.tapListeners.add(listener);
    return { remove: () => nativeAlerts.tapListeners.delete(listener) };
  },
};

export const taskManager = {
  defineTask: (name: string, task: () => Promise<unknown>) => {
    nativeAlerts.tasks.set(name, task);
  },
  isTaskRegisteredAsync: async (name: string) => nativeAlerts.registered.has(name),
};

export const backgroundTask = {
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async (name: string) => {
    nativeAlerts.registered.add(name);
  },
  unregisterTaskAsync: async (name: string) => {
    nativeAlerts.registered.delete(name);
  },
};
