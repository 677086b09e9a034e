import { sendAsync } from './client';
import type { ApiResult } from './envelope';
import type { AuthTokens } from './tokens';

export interface LoginCredentials {
  username: string;
  password: string;
}

export interface ChangePasswordBody {
  oldPassword: string;
  newPassword: string;
  newPassword2: string;
}

export interface ResetPasswordBody {
  email: string;
}

export interface VerifyTokenBody {
  token: string;
}

export function loginAsync(credentials: LoginCredentials): Promise<ApiResult<AuthTokens>> {
  return sendAsync({ method: 'post', url: '/auth/login/', authEndpoint: true, data: credentials });
}

export function verifyTokenAsync(body: VerifyTokenBody): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: '/auth/token/verify/', authEndpoint: true, data: body });
}

export function changePasswordAsync(body: ChangePasswordBody): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: '/auth/change-password/', data: body });
}

export function resetPasswordAsync(body: ResetPasswordBody): Promise<ApiResult<unknown>> {
  return sendAsync({
    method: 'post',
    url: '/auth/password-reset/',
    authEndpoint: true,
    data: body,
  });
}

export function validatePasswordResetTokenAsync(
  body: Record<string, unknown>,
): Promise<ApiResult<unknown>> {
  return sendAsync({
    method: 'post',
    url: '/auth/password-reset/validate_token/',
    authEndpoint: true,
    data: body,
  });
}

export function confirmPasswordResetAsync(
  body: Record<string, unknown>,
): Promise<ApiResult<unknown>> {
  return sendAsync({
    method: 'post',
    url: '/auth/password-reset/confirm/',
    authEndpoint: true,
    data: body,
  });
}
