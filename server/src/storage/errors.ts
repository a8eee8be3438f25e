/** A refusal in the shape of the B2 native API: `{"status":400,"code":"bad_request","message":"…"}`. */
export class B2Error extends Error {
  constructor(
    public status: number,
    public code: string,
    message: string,
  ) {
    super(message);
    this.name = 'B2Error';
  }

  /**
   * The JSON answer the guard in b2api.ts sends, with the same status on the HTTP response.
   */
  body(): { status: number; code: string; message: string } {
    return { status: this.status, code: this.code, message: this.message };
  }
}

export const badRequest = (message: string): B2Error => new B2Error(400, 'bad_request', message);
/**
 * Shares status 401 with expiredAuthToken; only the code lets a client tell the two apart.
 */
export const badAuthToken = (message: string): B2Error => new B2Error(401, 'bad_auth_token', message);
export const expiredAuthToken = (message: string): B2Error => new B2Error(401, 'expired_auth_token', message);
