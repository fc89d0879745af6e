// Only the browser build works offline through a service worker (offline_app.web.ts); on a phone
// the app itself is installed and its store keeps the days.
export function registerOfflineApp(): void {}

/** On a phone the image library keeps what it drew. */
export function pictureShown(_address: string): void {}
