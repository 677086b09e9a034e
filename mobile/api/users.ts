import { sendAsync } from './client';
import type { ApiResult } from './envelope';
import { appendFilePart } from './filePart';
import { segment } from './query';
import type { PaginatedList, Profile, User } from './types';

export interface RegisterBody {
  username: string;
  email: string;
  password: string;
  password2: string;
  name: string;
}

export interface ListUsersParams {
  page?: number;
  /** true: only the signed-in user's friends; false: all users. */
  friends?: boolean;
  search?: string;
}

/** A picture as the image picker hands it over. */
export interface ProfilePicture {
  uri?: string | null;
  /** The picture's MIME type. */
  mimeType?: string | null;
  type?: string | null;
}

export interface UpdateDeviceBody {
  expoPushToken: string | null;
  devicePlatformOs: string;
}

export function getCurrentUserAsync(): Promise<ApiResult<User>> {
  return sendAsync({ method: 'get', url: '/users/me/' });
}

export function registerAsync(body: RegisterBody): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: '/users/', authEndpoint: true, data: body });
}

export function listUsersAsync(
  params: ListUsersParams = {},
): Promise<ApiResult<PaginatedList<User>>> {
  return sendAsync({ method: 'get', url: '/users/', params });
}

export function getUserAsync(username: string): Promise<ApiResult<User>> {
  return sendAsync({ method: 'get', url: `/users/${segment(username)}/` });
}

/** The people the signed-in user blocks, newest block first. */
export function listBlockedUsersAsync(
  params: { page?: number } = {},
): Promise<ApiResult<PaginatedList<User>>> {
  return sendAsync({ method: 'get', url: '/users/me/blocked/', params });
}

export function toggleUserBlockAsync(username: string): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: `/users/${segment(username)}/toggle_block/` });
}

// Parts in this order: picture (only when given), name, phone_number, is_public.
export async function buildProfileForm(
  profile: Profile,
  picture?: ProfilePicture | null,
): Promise<FormData> {
  const form = new FormData();
  if (picture) {
    const uri = picture.uri ?? '';
    await appendFilePart(form, 'picture', {
      uri,
      name: uri.slice(uri.lastIndexOf('/') + 1),
      type: picture.mimeType || picture.type || '',
    });
  }
  form.append('name', profile.name ?? '');
  form.append('phone_number', profile.phoneNumber ?? '');
  form.append('is_public', JSON.stringify(profile.isPublic === true));
  return form;
}

export async function updateProfileAsync(
  profile: Profile,
  picture?: ProfilePicture | null,
): Promise<ApiResult<Profile>> {
  let form: FormData;
  try {
    form = await buildProfileForm(profile, picture);
  } catch {
    return {
      success: false,
      data: null,
      errors: { detail: 'Could not read the picture', fields: {} },
    };
  }
  return sendAsync({
    method: 'put',
    url: `/profiles/${segment(profile.id)}/`,
    data: form,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
}

/** A new e-mail address needs the current password; other changes go without it. */
export function updateAccountAsync(user: User, password?: string): Promise<ApiResult<User>> {
  const data = password === undefined ? user : { ...user, password };
  return sendAsync({ method: 'put', url: '/users/me/', data });
}

export function deleteAccountAsync(): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'delete', url: '/users/me/' });
}

export function updateDeviceAsync(body: UpdateDeviceBody): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'put', url: '/users/me/device/', data: body });
}
