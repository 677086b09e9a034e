import { sendAsync } from './client';
import type { ApiResult } from './envelope';
import { isPlainObject } from './envelope';
import { setTokensAsync, type AuthTokens } from './tokens';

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

/**
 * A changed password ends every other session; the answer carries this device's new pair, which is
 * stored at once, or the next request would be refused and sign the user out.
 */
export async function changePasswordAsync(body: ChangePasswordBody): Promise<ApiResult<unknown>> {
  const result = await sendAsync<unknown>({
    method: 'post',
    url: '/auth/change-password/',
    data: body,
  });
  if (result.success && isPlainObject(result.data)) {
    const { access, refresh } = result.data;
    if (typeof access === 'string' && access && typeof refresh === 'string' && refresh) {
      await setTokensAsync({ access, refresh });
    }
  }
  return result;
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
