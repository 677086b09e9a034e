import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { findUser, profileRecord } from '../domain/records.js';
import { authenticate } from '../http/auth.js';
import { FieldError, forbidden, FormErrors, notFound } from '../http/errors.js';
import { idParams, profileSchema } from '../http/schemas.js';
import { sniffImage } from '../images/sniff.js';

interface ProfileForm {
  name?: string;
  phoneNumber?: string;
  isPublic?: boolean;
  picture?: Buffer;
}

function parseBool(value: string): boolean | undefined {
  const v = value.trim().toLowerCase();
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  return undefined;
}

async function readForm(ctx: Context, request: FastifyRequest): Promise<ProfileForm> {
  const form: ProfileForm = {};
  const errors = new FormErrors();
  if (!request.isMultipart()) {
    // JSON is accepted too, for clients without multipart support.
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.name === 'string') form.name = body.name;
    if (typeof body.phoneNumber === 'string') form.phoneNumber = body.phoneNumber;
    if (typeof body.isPublic === 'boolean') form.isPublic = body.isPublic;
    return form;
  }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'picture') form.picture = data;
        continue;
      }
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      if (part.fieldname === 'name') form.name = value;
      else if (part.fieldname === 'phone_number') form.phoneNumber = value;
      else if (part.fieldname === 'is_public') {
        const flag = parseBool(value);
        if (flag === undefined) errors.add('is_public', 'Must be "true" or "false".');
        else form.isPublic = flag;
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      const mb = (ctx.settings.maxUploadBytes / (1024 * 1024)).toFixed(1).replace(/\.0$/, '');
      throw new FieldError({ picture: [`The picture must not be larger than ${mb} MB.`] });
    }
    throw error;
  }
  if (form.name !== undefined && form.name.length > 64) {
    errors.add('name', 'Ensure this field has no more than 64 characters.');
  }
  if (form.phoneNumber !== undefined && form.phoneNumber.length > 32) {
    errors.add('phone_number', 'Ensure this field has no more than 32 characters.');
  }
  errors.throwIfAny();
  return form;
}

export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  const avatarsDir = path.join(ctx.uploadsDir, 'avatars');
  mkdirSync(avatarsDir, { recursive: true });

  app.put<{ Params: { id: number } }>(
    '/profiles/:id/',
    {
      preHandler: authenticate(ctx),
      schema: { params: idParams, response: { 200: profileSchema } },
    },
    async (request) => {
      const user = findUser(ctx, request.userId);
      if (!user) throw notFound();
      const exists = ctx.db.prepare('SELECT 1 FROM profiles WHERE id = ?').get(request.params.id);
      if (!exists) throw notFound('Profile not found.');
      if (user.profile_id !== request.params.id) throw forbidden();
      const form = await readForm(ctx, request);
      let file: string | undefined;
      if (form.picture !== undefined) {
        const kind = sniffImage(form.picture);
        if (!kind) {
          throw new FieldError({
            picture: ['Upload a valid image: a PNG, JPEG, GIF or WebP picture.'],
          });
        }
        file = `${randomBytes(16).toString('hex')}.${kind.ext}`;
        writeFileSync(path.join(avatarsDir, file), form.picture);
      }
      ctx.db
        .prepare(
          `UPDATE profiles SET name = COALESCE(@name, name), phone_number = COALESCE(@phone, phone_number),
           is_public = COALESCE(@isPublic, is_public), avatar_file = COALESCE(@file, avatar_file)
           WHERE id = @id`,
        )
        .run({
          id: user.profile_id,
          name: form.name?.trim() ?? null,
          phone: form.phoneNumber?.trim() ?? null,
          isPublic: form.isPublic === undefined ? null : Number(form.isPublic),
          file: file ?? null,
        });
      if (file && user.avatar_file) {
        rmSync(path.join(avatarsDir, path.basename(user.avatar_file)), { force: true });
      }
      const updated = findUser(ctx, user.id);
      if (!updated) throw notFound();
      return profileRecord(updated);
    },
  );
}
