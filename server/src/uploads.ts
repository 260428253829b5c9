import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope.ts';

export const UNREADABLE_UPLOAD = 'The upload could not be read (the form is incomplete or malformed). Please try again.';

/**
 * A multipart body that cannot be read (no boundary, a boundary too long, a body that ends half way,
 * more parts than allowed) is the client's fault: the "400" envelope, and an info line in the log.
 */
export function unreadableUpload(req: FastifyRequest, err: unknown): never {
  req.log.info({ reason: err instanceof Error ? err.message : String(err) }, 'unreadable upload');
  throw new ApiError('400', UNREADABLE_UPLOAD);
}
