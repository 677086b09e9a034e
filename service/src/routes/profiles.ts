import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { findUser, profileRecord } from '../domain/records.js';
import { authenticate } from '../http/auth.js';
import { FieldError, forbidden, FormErrors, HttpError, notFound } from '../http/errors.js';
import { idParams, profileSchema } from '../http/schemas.js';
import { NAME_MAX, PHONE_MAX, phoneProblem, textProblem, tidy } from '../http/text.js';
import { avatarPicture, MAX_INPUT_PIXELS, type PictureProblem } from '../images/upload.js';

const PICTURE_MESSAGES: Record<PictureProblem, string> = {
  notPicture: 'Upload a valid image: a PNG, JPEG, GIF or WebP picture.',
  tooManyPixels: `The picture must not have more than ${MAX_INPUT_PIXELS / 1_000_000} megapixels.`,
};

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

/** Field names of the two forms: the multipart form names its fields in snake case. */
const JSON_FIELDS = { name: 'name', phoneNumber: 'phoneNumber', isPublic: 'isPublic' };
const FORM_FIELDS = { name: 'name', phoneNumber: 'phone_number', isPublic: 'is_public' };

/** One set of limits for both forms of the update. */
function checkText(
  errors: FormErrors,
  field: string,
  value: string | undefined,
  max: number,
): string | undefined {
  if (value === undefined) return undefined;
  const problem = textProblem(value, 'line', max);
  if (problem) errors.add(field, problem);
  return tidy(value);
}

function readJson(request: FastifyRequest, errors: FormErrors): ProfileForm {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const form: ProfileForm = {};
  const want = (key: keyof typeof JSON_FIELDS, type: 'string' | 'boolean') => {
    const value = body[key];
    if (value === undefined || typeof value === type) return value;
    errors.add(JSON_FIELDS[key], `Must be of type ${type}.`);
    return undefined;
  };
  form.name = want('name', 'string') as string | undefined;
  form.phoneNumber = want('phoneNumber', 'string') as string | undefined;
  form.isPublic = want('isPublic', 'boolean') as boolean | undefined;
  return form;
}

async function readMultipart(
  ctx: Context,
  request: FastifyRequest,
  errors: FormErrors,
): Promise<ProfileForm> {
  const form: ProfileForm = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'picture') form.picture = data;
        continue;
      }
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      if (part.fieldname === FORM_FIELDS.name) form.name = value;
      else if (part.fieldname === FORM_FIELDS.phoneNumber) form.phoneNumber = value;
      else if (part.fieldname === FORM_FIELDS.isPublic) {
        const flag = parseBool(value);
        if (flag === undefined) errors.add(FORM_FIELDS.isPublic, 'Must be "true" or "false".');
        else form.isPublic = flag;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      const mb = (ctx.settings.maxUploadBytes / (1024 * 1024)).toFixed(1).replace(/\.0$/, '');
      throw new FieldError({ picture: [`The picture must not be larger than ${mb} MB.`] });
    }
    if ((error as { statusCode?: number }).statusCode === 413) throw error;
    // A form that cannot be read (no boundary, cut short, too many parts) is the client's fault.
    request.log.debug({ code }, 'unreadable form');
    throw new HttpError(400, 'The form could not be read.');
  }
  return form;
}

async function readForm(ctx: Context, request: FastifyRequest): Promise<ProfileForm> {
  const errors = new FormErrors();
  // JSON is accepted too, for clients without multipart support.
  const multipart = request.isMultipart();
  const form = multipart ? await readMultipart(ctx, request, errors) : readJson(request, errors);
  const fields = multipart ? FORM_FIELDS : JSON_FIELDS;
  form.name = checkText(errors, fields.name, form.name, NAME_MAX);
  form.phoneNumber = checkText(errors, fields.phoneNumber, form.phoneNumber, PHONE_MAX);
  const phone = phoneProblem(form.phoneNumber);
  if (phone && !errors.has(fields.phoneNumber)) errors.add(fields.phoneNumber, phone);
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
        const picture = await avatarPicture(form.picture);
        if (typeof picture === 'string') {
          throw new FieldError({ picture: [PICTURE_MESSAGES[picture]] });
        }
        file = `${randomBytes(16).toString('hex')}.${picture.kind.ext}`;
        const target = path.join(avatarsDir, file);
        try {
          writeFileSync(target, picture.data);
        } catch (error) {
          // A full disk leaves no part of a file behind.
          rmSync(target, { force: true });
          throw error;
        }
      }
      // The picture replaced is read in the same transaction as the change, so that of two
      // uploads at once each removes the one it replaced and none is left behind.
      let replaced: string | null = null;
      try {
        replaced = ctx.db.transaction(() => {
          const before = ctx.db
            .prepare('SELECT avatar_file FROM profiles WHERE id = ?')
            .pluck()
            .get(user.profile_id) as string | null;
          ctx.db
            .prepare(
              `UPDATE profiles SET name = COALESCE(@name, name), phone_number = COALESCE(@phone, phone_number),
               is_public = COALESCE(@isPublic, is_public), avatar_file = COALESCE(@file, avatar_file)
               WHERE id = @id`,
            )
            .run({
              id: user.profile_id,
              name: form.name ?? null,
              phone: form.phoneNumber ?? null,
              isPublic: form.isPublic === undefined ? null : Number(form.isPublic),
              file: file ?? null,
            });
          return file ? before : null;
        })();
      } catch (error) {
        // Not stored: the new picture goes too.
        if (file) rmSync(path.join(avatarsDir, file), { force: true });
        throw error;
      }
      if (replaced) rmSync(path.join(avatarsDir, path.basename(replaced)), { force: true });
      const updated = findUser(ctx, user.id);
      if (!updated) throw notFound();
      return profileRecord(updated);
    },
  );
}
