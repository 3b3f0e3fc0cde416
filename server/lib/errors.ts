/** A refusal the client caused: answered as JSON with the given HTTP status, never logged as a fault. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    /** Extra fields a client may look for even in a refusal (e.g. an empty `items`). */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
