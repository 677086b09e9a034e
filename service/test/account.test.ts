import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { avatarForSeed } from '../src/images/png.js';
import {
  call,
  PASSWORD,
  putProfileForm,
  serviceForTests,
  signedUp,
  type Actor,
  type FormPart,
} from './helpers.js';

const service = serviceForTests({ maxUploadBytes: 4096 });
const [me, other] = signedUp(service, { username: 'owner', name: 'Owner Name' }, 'someone');

interface Me {
  id: number;
  username: string;
  email: string;
  displayName: string;
  profile: { id: number; name: string; phoneNumber: string; isPublic: boolean };
}

async function current(actor: Actor): Promise<Me> {
  return (await call(service.app, 'GET', '/users/me/', { token: actor.token })).json<Me>();
}

describe('account update', () => {
  it('changes only e-mail, name and phone of the caller, whatever else is sent', async () => {
    const before = await current(me);
    const res = await call(service.app, 'PUT', '/users/me/', {
      token: me.token,
      body: {
        ...before,
        id: other.id,
        username: 'hijacked',
        email: 'New@Example.com',
        // A new address needs the current password.
        password: PASSWORD,
        isActive: false,
        tokenVersion: 99,
        profile: {
          ...before.profile,
          id: 12345,
          name: 'Renamed',
          phoneNumber: '+1 555 0100',
          isPublic: false,
        },
      },
    });
    expect(res.statusCode).toBe(200);
    const after = await current(me);
    expect(after).toMatchObject({
      id: me.id,
      username: 'owner',
      email: 'new@example.com',
      displayName: 'Renamed',
      profile: {
        id: before.profile.id,
        name: 'Renamed',
        phoneNumber: '+1 555 0100',
        isPublic: true,
      },
    });
    expect(res.json()).toEqual(after);
    const theirs = await current(other);
    expect(theirs).toMatchObject({ username: 'someone', email: 'someone@example.com' });
  });

  it('refuses an e-mail address that another account uses', async () => {
    const res = await call(service.app, 'PUT', '/users/me/', {
      token: me.token,
      body: { email: 'someone@example.com', password: PASSWORD },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ email: [expect.any(String)] });
  });
});

const putProfile = (actor: Actor, profileId: number, parts: FormPart[]) =>
  putProfileForm(service.app, actor, profileId, parts);

describe('profile update with a picture', () => {
  const fields = (isPublic: string) => [
    { name: 'name', value: 'Pictured' },
    { name: 'phone_number', value: '' },
    { name: 'is_public', value: isPublic },
  ];

  it('stores the form fields, and a picture checked by its content', async () => {
    const profileId = (await current(me)).profile.id;
    const png = avatarForSeed('x', 16);
    const res = await putProfile(me, profileId, [
      { name: 'picture', value: png, filename: 'photo.jpg', type: 'image/jpeg' },
      ...fields('false'),
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      id: profileId,
      name: 'Pictured',
      phoneNumber: '',
      isPublic: false,
    });

    const user = (await call(service.app, 'GET', '/users/me/', { token: me.token })).json<{
      avatarUrl: string;
    }>();
    const url = new URL(user.avatarUrl);
    expect(url.pathname).toMatch(/^\/files\/avatars\/[a-f0-9]{32}\.png$/);
    const served = await service.app.inject({ method: 'GET', url: url.pathname });
    expect(served.headers['content-type']).toBe('image/png');
    // Stored as drawn afresh: the same points, not the same bytes.
    const pixels = (data: Buffer) => sharp(data).raw().toBuffer();
    expect((await pixels(served.rawPayload)).equals(await pixels(png))).toBe(true);
  });

  it('updates without a picture from exactly three parts', async () => {
    const profileId = (await current(me)).profile.id;
    const res = await putProfile(me, profileId, fields('true'));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isPublic: true });
  });

  it.each([
    ['a text file named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'evil.png'],
    ['an empty file', Buffer.alloc(0), 'empty.png'],
    [
      'a picture over the size limit',
      Buffer.concat([avatarForSeed('y', 16), Buffer.alloc(8000)]),
      'big.png',
    ],
  ])('refuses %s with a picture field error', async (_case, value, filename) => {
    const profileId = (await current(me)).profile.id;
    const res = await putProfile(me, profileId, [
      { name: 'picture', value, filename, type: 'image/png' },
      ...fields('true'),
    ]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ picture: [expect.any(String)] });
  });

  it("refuses to change another user's profile", async () => {
    const theirs = (await current(other)).profile.id;
    const res = await putProfile(me, theirs, fields('false'));
    expect(res.statusCode).toBe(403);
    expect((await current(other)).profile.isPublic).toBe(true);
  });
});

describe('files', () => {
  it('serves the default avatar at its fixed address', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/files/default-avatar.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it.each([
    '/files/avatars/..%2F..%2Forvy.sqlite3',
    '/files/avatars/jwt-secret',
    '/files/covers/disc/..%2Fx.png',
  ])('refuses the path %s', async (url) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});

describe('device registration', () => {
  it('stores the push token of the caller, and a null token too', async () => {
    for (const expoPushToken of ['ExponentPushToken[abc]', null]) {
      const res = await call(service.app, 'PUT', '/users/me/device/', {
        token: me.token,
        body: { expoPushToken, devicePlatformOs: 'android' },
      });
      expect(res.statusCode).toBe(200);
      const stored = service.ctx.db
        .prepare('SELECT push_token, device_os FROM users WHERE id = ?')
        .get(me.id);
      expect(stored).toEqual({ push_token: expoPushToken, device_os: 'android' });
    }
  });
});
