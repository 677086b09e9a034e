// Answer schemas: only the members listed here leave the service.

const id = { type: 'integer' } as const;
const str = { type: 'string' } as const;
const bool = { type: 'boolean' } as const;
const strOrNull = { type: ['string', 'null'] } as const;

export const userSummarySchema = {
  type: 'object',
  properties: {
    id,
    username: str,
    displayName: str,
    avatarUrl: str,
    isPublic: bool,
    unread: { type: 'integer' },
  },
} as const;

export const profileSchema = {
  type: 'object',
  properties: { id, name: str, phoneNumber: str, isPublic: bool },
} as const;

export const mediaItemSchema = {
  type: 'object',
  properties: {
    id,
    entityType: str,
    provider: str,
    title: str,
    subtitle: str,
    description: str,
    imageUrl: str,
    inLibrary: bool,
    onProfile: bool,
  },
} as const;

export const mediaItemDetailSchema = {
  type: 'object',
  properties: {
    ...mediaItemSchema.properties,
    myReview: {
      type: 'object',
      properties: { rating: { type: 'integer' }, review: str },
    },
  },
} as const;

export const collectionSchema = {
  type: 'object',
  properties: {
    id,
    title: str,
    description: str,
    imageUrls: { type: 'array', items: str },
    isPublic: bool,
    inLibrary: bool,
    onProfile: bool,
    owner: userSummarySchema,
    myRole: strOrNull,
    itemCount: { type: 'integer' },
    createdAt: str,
    updatedAt: str,
  },
} as const;

export const collectionDetailSchema = {
  type: 'object',
  properties: {
    ...collectionSchema.properties,
    collaborators: {
      type: 'array',
      items: { type: 'object', properties: { user: userSummarySchema, role: str } },
    },
    items: {
      type: 'array',
      items: { type: 'object', properties: { mediaItem: mediaItemSchema } },
    },
  },
} as const;

export const userProfileSchema = {
  type: 'object',
  properties: {
    ...userSummarySchema.properties,
    isBlocked: bool,
    mediaItems: { type: 'array', items: mediaItemSchema },
    collections: { type: 'array', items: collectionSchema },
    email: str,
    profile: profileSchema,
  },
} as const;

export const sharedObjectSchema = {
  type: 'object',
  properties: {
    id,
    shareType: str,
    entityType: str,
    title: str,
    subtitle: str,
    description: str,
    imageUrls: { type: 'array', items: str },
    sharedBy: { type: 'array', items: userSummarySchema },
    isUnread: bool,
    inLibrary: bool,
    onProfile: bool,
    isPublic: bool,
    sharedAt: str,
  },
} as const;

const shareBase = {
  id,
  sender: userSummarySchema,
  recipient: userSummarySchema,
  isRead: bool,
  createdAt: str,
};

export const mediaShareSchema = {
  type: 'object',
  properties: { ...shareBase, mediaItem: mediaItemSchema },
} as const;

export const collectionShareSchema = {
  type: 'object',
  properties: { ...shareBase, collection: collectionSchema },
} as const;

export function paginatedSchema(items: object) {
  return {
    type: 'object',
    properties: {
      count: { type: 'integer' },
      next: strOrNull,
      previous: strOrNull,
      results: { type: 'array', items },
    },
  } as const;
}

export const detailSchema = {
  type: 'object',
  properties: { detail: str },
} as const;

export const positiveId = { type: 'integer', minimum: 1 } as const;

/** Ids in paths: whole numbers only, so anything else is a plain 404. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: positiveId },
} as const;

export const idList = {
  type: 'array',
  items: positiveId,
  maxItems: 500,
} as const;

/** A body (or part of one) that takes only the members listed. */
export function closedObject<P extends Record<string, unknown>>(
  properties: P,
  required?: readonly (keyof P & string)[],
) {
  return {
    type: 'object',
    additionalProperties: false,
    ...(required ? { required } : {}),
    properties,
  } as const;
}

/** The members of a body that names either a media item or a collection. */
export const itemOrCollection = { mediaItem: positiveId, collection: positiveId } as const;

/** A query list: one repeated key per element, or the key once. */
export const queryList = { type: 'array', items: { type: 'string' } } as const;
