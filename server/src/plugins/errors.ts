// Every refusal and failure is answered as `{ success: false, error }` with a text a
// member can read; a server fault is logged and answered with a general text.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http.ts';

const FRIENDLY: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON (Content-Type: application/json)',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its stated length',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the file as multipart form data',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large',
  FST_FILES_LIMIT: 'Send one file at a time',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FIELDS_LIMIT: 'The form has too many fields',
};

export function errorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof HttpError) {
      reply.code(error.statusCode).send({ success: false, error: error.message });
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Schema refusals carry their readable text as the message (plugins/validation.ts).
      const text = (error.code && FRIENDLY[error.code]) || error.message || 'The request could not be handled';
      reply.code(status).send({ success: false, error: text });
      return;
    }
    request.log.error({ err: error }, 'Request failed');
    reply.code(500).send({ success: false, error: 'Something went wrong on the server. Please try again.' });
  });
}
