import type { Id } from '@/api/types';
import { callService, type RealService } from './realService.testing';

// The people and things the share screen's tests start from, made through the service itself:
// Ann sends; Bruno is her friend (he sent her the movie); Chen, Dana and Emeka are found by search.
// Bruno's private collection was shared with Ann, who may see it but not pass it on.

type Tokens = { access: string; refresh: string };
export interface Person {
  id: Id;
  username: string;
  tokens: Tokens;
}

export const names = {
  ann: 'Ann Lee',
  bruno: 'Bruno Diaz',
  chen: 'Chen Wu',
  dana: 'Dana Cole',
  emeka: 'Emeka Obi',
};
export type Username = keyof typeof names;

export interface ShareWorld {
  people: Record<Username, Person>;
  movieId: Id;
  annCollection: Id;
  brunoPrivate: Id;
  /** The access token of a person, for calls straight to the service. */
  as: (username: Username) => string;
}

async function signUp(service: RealService, username: Username): Promise<Person> {
  const password = `Quiet-harbour-${username.length}-2024`;
  await callService(service, 'POST', '/users/', {
    body: {
      username,
      email: `${username}@example.com`,
      password,
      password2: password,
      name: names[username],
    },
  });
  const tokens = await callService<Tokens>(service, 'POST', '/auth/login/', {
    body: { username, password },
  });
  const me = await callService<{ id: Id }>(service, 'GET', '/users/me/', { token: tokens.access });
  return { id: me.id, username, tokens };
}

export async function arrangeShareWorld(service: RealService): Promise<ShareWorld> {
  const people = {} as Record<Username, Person>;
  for (const username of Object.keys(names) as Username[]) {
    people[username] = await signUp(service, username);
  }
  const as = (username: Username) => people[username].tokens.access;
  const post = <T>(who: Username, pathname: string, body: unknown) =>
    callService<T>(service, 'POST', pathname, { token: as(who), body });

  const [movie] = await callService<{ id: Id }[]>(
    service,
    'GET',
    '/media/search/?search=lighthouse',
    {
      token: as('ann'),
    },
  );
  const movieId = movie!.id;
  await post('bruno', '/media-shares/', { recipient: people.ann.id, mediaItem: movieId });
  const own = await post<{ id: Id }>('ann', '/collections/', {
    title: 'Rainy films',
    description: '',
    isPublic: true,
  });
  const hidden = await post<{ id: Id }>('bruno', '/collections/', {
    title: 'Bruno only',
    description: '',
    isPublic: false,
  });
  await post('bruno', '/collection-shares/', { recipient: people.ann.id, collection: hidden.id });
  return { people, movieId, annCollection: own.id, brunoPrivate: hidden.id, as };
}
