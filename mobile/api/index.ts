// The one entry point of the service access layer.
export * from './types';
export type { ApiError, ApiFailure, ApiResult, NoAnswer } from './envelope';
export { apiClient } from './client';
export { errorHandler, formatBadRequestData } from './errorHandler';
export { serializeQuery, type QueryParams, type QueryValue } from './query';
export { setTokensAsync, getTokensAsync, deleteTokensAsync, type AuthTokens } from './tokens';
export { installAuthInterceptors } from './interceptors';
export {
  endSessionAsync,
  refreshAuthLogic,
  renewAccessTokenAsync,
  type RefreshOutcome,
} from './refreshAuthLogic';
export * from './problem';
export * from './schemas';
export { log } from '@/config/log';
export * from './auth';
export * from './users';
export * from './shares';
export * from './reports';
export * from './media';
export * from './collections';
export * from './invitations';
