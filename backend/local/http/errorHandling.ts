import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, invalidArgument } from '../errors';

function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body must be JSON (Content-Type: application/json).';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body is not valid JSON.';
    default:
      return error.message.startsWith('Unexpected') || error.message.includes('JSON')
        ? 'The request body is not valid JSON.'
        : 'The request is malformed.';
  }
}

/** Every failure answers {"error": {code, message}}; nothing a request does can stop the process. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    let apiError: ApiError;
    if (error instanceof ApiError) {
      apiError = error;
    } else if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      apiError = invalidArgument(clientMessage(error));
    } else {
      console.error('Request failed:', error);
      apiError = new ApiError('internal', 'Internal error.');
    }
    return reply.status(apiError.status).type('application/json').send(apiError.toBody());
  });
}
