/** A refusal with its status, a short machine code and a text for people. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    public readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (code: string, message: string) => new HttpError(400, code, message);
export const unauthorized = (message = 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn.') => new HttpError(401, 'unauthorized', message);
export const forbidden = (message = 'Bạn không có quyền thao tác trên dữ liệu này.') => new HttpError(403, 'forbidden', message);
export const notFound = (message = 'Không tìm thấy.') => new HttpError(404, 'not_found', message);
export const conflict = (code: string, message: string) => new HttpError(409, code, message);
export const tooManyRequests = (code: string, message: string) => new HttpError(429, code, message);

/** "45 giây", "3 phút": a wait as people read it. */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${Math.max(1, Math.ceil(seconds))} giây` : `${Math.ceil(seconds / 60)} phút`;
}

/** The refusal of a request past a limit, with the wait people read; the caller sets Retry-After. */
export const limitReached = (waitMs: number) =>
  tooManyRequests('too_many_requests', `Quá nhiều yêu cầu. Vui lòng thử lại sau ${waitText(waitMs / 1000)}.`);
export const unsupportedMediaType = () => {
  const { error, message } = describeStatus(415);
  return new HttpError(415, error, message);
};

/** The JSON body of every refusal. */
export interface ErrorBody {
  error: string;
  message: string;
}

/** Codes and texts for the refusals that Fastify itself raises. */
export function describeStatus(statusCode: number): ErrorBody {
  switch (statusCode) {
    case 400:
      return { error: 'bad_request', message: 'Yêu cầu không hợp lệ.' };
    case 401:
      return { error: 'unauthorized', message: 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn.' };
    case 404:
      return { error: 'not_found', message: 'Không tìm thấy.' };
    case 408:
      return { error: 'request_timeout', message: 'Yêu cầu quá thời gian.' };
    case 413:
      return { error: 'payload_too_large', message: 'Dữ liệu gửi lên quá lớn.' };
    case 415:
      return { error: 'unsupported_media_type', message: 'Dữ liệu phải ở dạng JSON (application/json).' };
    case 429:
      return { error: 'too_many_requests', message: 'Quá nhiều yêu cầu, vui lòng thử lại sau.' };
    default:
      return statusCode >= 500
        ? { error: 'internal_error', message: 'Máy chủ gặp lỗi, vui lòng thử lại sau.' }
        : { error: 'request_refused', message: 'Yêu cầu bị từ chối.' };
  }
}
