// Collections: keys, queries, writes, and invitations to collaborate.
export {
  collectionKeys,
  collectionWriteKeys,
  invitationKeys,
  invitationWriteKeys,
} from '@/state/keys';
export * from './queries';
export * from './writes';
export * from './invitations';
