import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ApiError, invalidArgument, unauthenticated } from '../errors';
import type { Authenticator } from '../auth/authenticator';
import { parseWith } from '../validate';
import { type ImageObjects, IMAGE_FOLDERS, MAX_IMAGE_BYTES } from './imageObjects';

export const STORAGE_FILES_PREFIX = '/api/storage/files/';

const pathQuery = z.object({ path: z.string().min(1).max(300) }).strict();
const urlBody = z.object({ path: z.string().min(1).max(300) }).strict();
const fileParams = z
  .object({
    folder: z.enum(IMAGE_FOLDERS),
    owner: z.string().min(1).max(128).optional(),
    name: z.string().min(1).max(200),
  })
  .strict();

/**
 * Picture upload (signed-in users, pictures only, at most 5 MB, each user only into a folder of their own
 * under the two folders), the download address of a stored picture, and the pictures themselves, which
 * anyone may read.
 */
export function registerStorageRoutes(app: FastifyInstance, auth: Authenticator, objects: ImageObjects): void {
  app.register(async (scope) => {
    // Bodies of any type arrive as bytes; one byte over the limit lets the route name the limit itself.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES + 1 }, (_request, body, done) =>
      done(null, body),
    );
    scope.post('/api/storage/upload', { bodyLimit: MAX_IMAGE_BYTES + 1 }, async (request) => {
      const user = await auth.fromHeader(request.headers.authorization);
      if (!user) throw unauthenticated('Sign in first.');
      const { path } = parseWith(pathQuery, request.query);
      if (!Buffer.isBuffer(request.body)) throw invalidArgument('The picture is empty.');
      return objects.put(path, request.body, request.headers['content-type'], user.uid);
    });
  });

  app.post('/api/storage/url', async (request) => {
    const { path } = parseWith(urlBody, request.body);
    if (!objects.exists(path)) throw new ApiError('not-found', `No object exists at "${path}".`);
    return { url: STORAGE_FILES_PREFIX + path };
  });

  const servePicture = async (request: FastifyRequest, reply: FastifyReply) => {
    const { folder, owner, name } = parseWith(fileParams, request.params);
    const object = objects.get([folder, owner, name].filter(Boolean).join('/'));
    if (!object) throw new ApiError('not-found', 'No such picture.');
    return reply
      .type(object.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(object.bytes);
  };
  app.get(`${STORAGE_FILES_PREFIX}:folder/:name`, servePicture);
  app.get(`${STORAGE_FILES_PREFIX}:folder/:owner/:name`, servePicture);
}
