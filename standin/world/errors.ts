// A refusal of the world: the HTTP status and the message the player is shown. The servers'
// error handler answers it with that status, as it does an HttpError.
export class WorldError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new WorldError(404, message);
export const refused = (message: string) => new WorldError(400, message);
export const conflict = (message: string) => new WorldError(409, message);
// Not 403: the app's REST client takes a 403 for an expired token and asks again with a fresh
// one, so a refusal of what a player may do answers 409.
export const forbidden = (message: string) => new WorldError(409, message);
