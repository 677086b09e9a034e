export { useUserStore, type UserState } from './useUserStore';
export { createAuthSlice, type AuthSlice } from './authSlice';
export { useFieldErrors, useDetailErrors, fieldErrorsOf, detailErrorsOf } from './errorViews';
