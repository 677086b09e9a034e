import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.js';
import { notFound } from '../http/errors.js';
import type { Motif } from '../images/png.js';
import { coverPng, defaultAvatarPng } from '../images/png.js';
import { mimeByExt } from '../images/sniff.js';

export const DEFAULT_AVATAR_PATH = '/files/default-avatar.png';

const motifs = new Set<Motif>(['disc', 'frame', 'bars', 'ring', 'page']);

function sendPicture(reply: FastifyReply, data: Buffer, mime: string) {
  return reply
    .header('content-type', mime)
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .send(data);
}

export function fileRoutes(app: FastifyInstance, ctx: Context): void {
  const covers = new Map<string, Buffer>();

  app.get(DEFAULT_AVATAR_PATH, async (_request, reply) =>
    sendPicture(reply, defaultAvatarPng, 'image/png'),
  );

  // Catalogue covers are drawn from their address, so the catalogue needs no picture files.
  app.get<{ Params: { motif: string; name: string } }>(
    '/files/covers/:motif/:name',
    async (request, reply) => {
      const { motif, name } = request.params;
      const match = /^([a-z0-9-]{1,100})\.png$/.exec(name);
      if (!motifs.has(motif as Motif) || !match) throw notFound();
      const key = `${motif}/${name}`;
      let data = covers.get(key);
      if (!data) {
        data = coverPng(match[1] ?? name, motif as Motif);
        if (covers.size > 2000) covers.clear();
        covers.set(key, data);
      }
      return sendPicture(reply, data, 'image/png');
    },
  );

  app.get<{ Params: { file: string } }>('/files/avatars/:file', async (request, reply) => {
    const match = /^[a-z0-9-]{1,64}\.(png|jpg|gif|webp)$/.exec(request.params.file);
    const mime = match ? mimeByExt[match[1] ?? ''] : undefined;
    if (!match || !mime) throw notFound();
    try {
      const data = await readFile(path.join(ctx.uploadsDir, 'avatars', match[0]));
      return sendPicture(reply, data, mime);
    } catch {
      throw notFound();
    }
  });
}
