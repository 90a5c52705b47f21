// The file server: uploads at POST /cloud/file (multipart `name`, `id`,
// `file`, bearer token), downloads at GET /fileswork/<id> and
// GET /storage/<path>. Files are public to whoever knows their id, as image
// tags and web views cannot send a credential; ids are the client's own
// random or task-scoped names.
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Db } from '../db';
import { now } from '../db';
import { deliveryOf, dispositionHeader, resolveInside, safeSegment } from '../files';
import type { FileStore } from '../files';
import { fileHelmet } from '../security/headers';

import { answer, badRequest, HttpError, sendError, signedIn } from './rest/common';

/**
 * uploadLimit is in bytes; it caps the file part of one upload and is the number quoted in the 413
 * message.
 */
export type FileRoutesOptions = { db: Db; store: FileStore; uploadLimit: number };

/**
 * Longest text field of the upload form, in bytes.
 */
const MAX_FIELD = 4096;

/**
 * An upload goes to a work file first and takes its final place once all checks pass. Both
 * download routes end in serve and differ in how they turn the address into a path.
 */
export function fileRoutes(app: FastifyInstance, options: FileRoutesOptions): void {
  const { db, store, uploadLimit } = options;

  app.post('/cloud/file', async (request, reply) => {
    // Chosen outside the answer callback so that the finally below can remove it however the
    // upload ends. With force, a work file that is not there is no error.
    const work = store.workFile();
    return answer(request, reply, async () => {
      // Comes before the form is read, so a caller who is not signed in is refused before anything
      // is written to disk.
      const me = (await signedIn(db, request)).viewer;
      if (!request.isMultipart()) throw badRequest('A multipart form is required');
      const fields: Record<string, string> = {};
      let file: { filename: string; mimetype: string } | null = null;
      let size = 0;
      try {
        // Parts arrive in the order the client sent them and id may follow the file, so the fields
        // are checked after the loop.
        for await (const part of request.parts({
          limits: { fileSize: uploadLimit, files: 1, fields: 10, fieldSize: MAX_FIELD },
        })) {
          if (part.type === 'field') {
            if (typeof part.value === 'string') fields[part.fieldname] = part.value;
            continue;
          }
          // An unwanted file part still has to be drained, or the loop would wait for its data and
          // not reach the next part.
          if (part.fieldname !== 'file' || file) {
            part.file.resume();
            continue;
          }
          await pipeline(part.file, fs.createWriteStream(work));
          // A stream cut at the limit can end without an error, and the flag is reliable only once
          // the stream has been read, hence the check after the pipeline.
          if (part.file.truncated) throw tooLarge(uploadLimit);
          size = fs.statSync(work).size;
          file = { filename: part.filename, mimetype: part.mimetype };
        }
      } catch (error) {
        // The parser may report the same limit by throwing; both ways end in the same 413.
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw tooLarge(uploadLimit);
        }
        throw error;
      }
      if (!file) throw badRequest('file is required');
      const id = fields.id ?? '';
      if (!safeSegment(id)) throw badRequest('id is not a usable file name');
      const name = fields.name || file.filename || id;

      const existing = await db.q
        .selectFrom('uploads')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      // With a row, the uploader may replace the file and others get 409. Without a row, a file
      // already on disk gives 409, and a free id is accepted.
      const target = store.pathOf(id);
      // An id names one person's file: another account may not replace it, nor
      // anyone a file the service placed itself.
      if (existing ? existing.user_id !== me.id : target !== null && fs.existsSync(target)) {
        throw new HttpError(409, 'A file with this id exists');
      }
      store.commit(work, id);
      // On a repeated id the row is updated in place. user_id is left out of the update, so
      // ownership stays with the first uploader.
      await db.q
        .insertInto('uploads')
        .values({
          id,
          name: name.slice(0, 1000),
          type: file.mimetype.slice(0, 200),
          size,
          user_id: me.id,
          created_at: now(),
        })
        .onConflict((oc) =>
          oc.column('id').doUpdateSet((eb) => ({
            name: eb.ref('excluded.name'),
            type: eb.ref('excluded.type'),
            size: eb.ref('excluded.size'),
            created_at: eb.ref('excluded.created_at'),
          })),
        )
        .execute();
      request.log.info({ id, size }, 'file stored');
      return { success: true, data: { id, name, type: file.mimetype, size } };
    }).finally(() => fs.rmSync(work, { force: true }));
  });

  // A null path, a missing file and a directory all give the same 404.
  const serve = async (
    reply: FastifyReply,
    file: string | null,
    id: string,
  ): Promise<FastifyReply> => {
    let stat: fs.Stats | null = null;
    try {
      stat = file ? fs.statSync(file) : null;
    } catch {
      stat = null;
    }
    if (!file || !stat || !stat.isFile()) return sendError(reply, 404, 'Not found');
    const row = await db.q
      .selectFrom('uploads')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    const name = row?.name || id;
    // The type lookup needs an extension: 'notes.txt' is used as it is, but for the name 'notes'
    // with id 'a1-notes.txt' the id is passed instead.
    const delivery = deliveryOf(row?.type, /\.[a-z0-9]+$/i.test(name) ? name : id);
    return reply
      .type(delivery.type)
      .header('Content-Length', stat.size)
      .header('Content-Disposition', dispositionHeader(delivery.disposition, name))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=300')
      .send(fs.createReadStream(file));
  };

  // Whatever a stored file holds, it opens as an inert document.
  app.get<{ Params: { id: string } }>(
    '/fileswork/:id',
    { helmet: fileHelmet },
    async (request, reply) => serve(reply, store.pathOf(request.params.id), request.params.id),
  );

  app.get<{ Params: { '*': string } }>(
    '/storage/*',
    { helmet: fileHelmet },
    async (request, reply) => {
      // The wildcard may contain slashes, so it is resolved against the store root; a null result
      // becomes a 404 in serve.
      const relative = request.params['*'] ?? '';
      return await serve(reply, resolveInside(store.root, relative), relative);
    },
  );
}

const tooLarge = (limit: number): HttpError => {
  // 1572864 bytes gives '1.5 MB', while a limit under one megabyte, such as 1000, is shown as
  // '1000 bytes' rather than rounded to zero.
  const mb = limit / (1024 * 1024);
  const size = mb >= 1 ? `${Math.round(mb * 10) / 10} MB` : `${limit} bytes`;
  return new HttpError(413, `The file is larger than the limit of ${size}`);
};
