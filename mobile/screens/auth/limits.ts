// The longest entries the service takes; the fields stop there instead of sending a refusal.
export const USERNAME_MAX = 30;
/** A login name may be a user name or an e-mail address. */
export const LOGIN_NAME_MAX = 254;
export const EMAIL_MAX = 254;
export const NAME_MAX = 64;
export const PASSWORD_MAX = 1024;
