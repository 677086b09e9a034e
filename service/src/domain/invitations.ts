import type { Context } from '../context.js';
import { FieldError } from '../http/errors.js';
import { reachableUser } from './access.js';
import { joinsAtOnceSql } from './ties.js';

/**
 * Unanswered invitations from one user to another. A few let an owner invite someone to more
 * than one collection; past them the invitee's list cannot be filled by one sender.
 */
export const PENDING_PER_PAIR = 3;

export interface CollaboratorOutcome {
  /** Users who are members now: added at once, or members already. */
  joined: number[];
  /** Users who were asked and join once they accept. */
  invited: number[];
}

/**
 * Adds `ids` to the collection as its owner `viewer`: users tied to the owner join at once,
 * others are invited. Checks every id before changing anything; runs inside the caller's
 * transaction.
 */
export function addCollaborators(
  ctx: Context,
  viewer: number,
  collectionId: number,
  ids: readonly number[],
): CollaboratorOutcome {
  const joined: number[] = [];
  const invite: number[] = [];
  const invited: number[] = [];
  const joinsAtOnce = ctx.db.prepare(`SELECT 1 WHERE ${joinsAtOnceSql('@target')}`);
  const member = ctx.db.prepare(
    'SELECT 1 FROM collection_members WHERE collection_id = ? AND user_id = ?',
  );
  const invitation = ctx.db.prepare(
    'SELECT declined_at FROM collection_invitations WHERE collection_id = ? AND invitee_id = ?',
  );
  const pendingFromViewer = ctx.db
    .prepare(
      'SELECT COUNT(*) FROM collection_invitations WHERE inviter_id = ? AND invitee_id = ? AND declined_at IS NULL',
    )
    .pluck();
  for (const id of ids) {
    if (!reachableUser(ctx, viewer, id)) {
      throw new FieldError({ newCollaborators: [`User ${id} cannot be added.`] });
    }
    if (member.get(collectionId, id) || joinsAtOnce.get({ viewer, target: id })) {
      joined.push(id);
      continue;
    }
    invited.push(id);
    // Asked already (or declined: the same collection does not ask twice).
    if (invitation.get(collectionId, id)) continue;
    if ((pendingFromViewer.get(viewer, id) as number) >= PENDING_PER_PAIR) {
      throw new FieldError({
        newCollaborators: [`User ${id} has not answered your earlier invitations yet.`],
      });
    }
    invite.push(id);
  }
  const addMember = ctx.db.prepare(
    `INSERT OR IGNORE INTO collection_members (collection_id, user_id, role, consent)
     VALUES (?, ?, 'COLLABORATOR', 1)`,
  );
  for (const id of joined) addMember.run(collectionId, id);
  withdrawInvitations(ctx, collectionId, joined);
  const addInvitation = ctx.db.prepare(
    'INSERT INTO collection_invitations (collection_id, inviter_id, invitee_id) VALUES (?, ?, ?)',
  );
  for (const id of invite) addInvitation.run(collectionId, viewer, id);
  return { joined, invited };
}

/** Taking a user off a collection also withdraws an invitation that is still open. */
export function withdrawInvitations(ctx: Context, collectionId: number, ids: readonly number[]) {
  const stmt = ctx.db.prepare(
    'DELETE FROM collection_invitations WHERE collection_id = ? AND invitee_id = ? AND declined_at IS NULL',
  );
  for (const id of ids) stmt.run(collectionId, id);
}

/**
 * A block ends what two users had in common through each other's collections: open invitations
 * either way, and the memberships of each in collections the other owns.
 */
export function endCollaborationBetween(ctx: Context, a: number, b: number): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `DELETE FROM collection_invitations WHERE declined_at IS NULL
         AND ((inviter_id = @a AND invitee_id = @b) OR (inviter_id = @b AND invitee_id = @a))`,
      )
      .run({ a, b });
    const between = `SELECT c.id FROM collections c WHERE c.owner_id = @owner`;
    for (const [owner, member] of [
      [a, b],
      [b, a],
    ] as const) {
      ctx.db
        .prepare(
          `DELETE FROM user_collections WHERE user_id = @member AND collection_id IN (${between})
           AND EXISTS (SELECT 1 FROM collection_members m WHERE m.collection_id = user_collections.collection_id
             AND m.user_id = @member AND m.role = 'COLLABORATOR')`,
        )
        .run({ owner, member });
      ctx.db
        .prepare(
          `DELETE FROM collection_members WHERE user_id = @member AND role = 'COLLABORATOR'
           AND collection_id IN (${between})`,
        )
        .run({ owner, member });
    }
  })();
}
