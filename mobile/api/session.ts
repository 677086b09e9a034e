// The store's logout, handed to the authorisation steps when the store is created (the store
// imports this layer, so the layer cannot import the store).
let forcedLogout: () => Promise<void> = async () => undefined;

export function setForcedLogout(logout: () => Promise<void>): void {
  forcedLogout = logout;
}

export function forceLogoutAsync(): Promise<void> {
  return forcedLogout();
}
