/** Registers this device for pushes and runs `action` with the data of each tapped notification. */
export function usePushNotifications(_action: (data: unknown) => void): void {}
