/** A refusal with the status and the Russian text the app shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Further members of the answer body besides `error`. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const notFound = (what = 'Не найдено') => new HttpError(404, what);
export const badRequest = (text: string) => new HttpError(400, text);
