export { useUserStore, type UserState } from './useUserStore';
export { createAuthSlice, type AuthSlice } from './authSlice';
export {
  useFieldErrors,
  useDetailErrors,
  useOtherErrors,
  fieldErrorsOf,
  detailErrorsOf,
  otherErrorsOf,
} from './errorViews';
