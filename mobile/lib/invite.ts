/** Opens the share sheet with an invitation to the app. */
export async function inviteFriendsAsync(): Promise<void> {}
