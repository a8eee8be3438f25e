/**
 * A client of a B2 native API (the hosted bucket, or this stack's own store): account
 * authorisation (v3), upload addresses, version listing and deletes. The account keys stay in
 * this process; errors carry the call's name and B2's status and code, never a key or token.
 */
export interface B2Account {
  apiUrl: string;
  downloadUrl: string;
  authorizationToken: string;
}

export interface B2FileVersion {
  fileId: string;
  fileName: string;
}

export class B2CallError extends Error {
  constructor(
    readonly call: string,
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(`${call} answered ${status} ${code}: ${message}`);
    this.name = 'B2CallError';
  }
}

/** An account authorisation is reused this long (B2's tokens last 24 hours). */
const ACCOUNT_REUSE_MS = 12 * 60 * 60_000;

export interface B2ClientOptions {
  /** Base address of the authorisation call, e.g. "https://api.backblazeb2.com". */
  baseUrl: string;
  keyId: string;
  applicationKey: string;
  bucketId: string;
  fetchImpl?: typeof fetch;
}

export class B2Client {
  private account?: { value: Promise<B2Account>; at: number };
  private fetchImpl: typeof fetch;

  constructor(private opts: B2ClientOptions) {
    this.fetchImpl = opts.fetchImpl ?? fetch;
  }

  private async call<T>(name: string, url: string, init: RequestInit): Promise<T> {
    const res = await this.fetchImpl(url, { ...init, signal: AbortSignal.timeout(30_000) });
    const text = await res.text();
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // not JSON: the status says it
    }
    if (!res.ok) {
      const code = typeof body.code === 'string' ? body.code : 'unknown';
      const message = typeof body.message === 'string' ? body.message : text.slice(0, 200);
      throw new B2CallError(name, res.status, code, message);
    }
    return body as T;
  }

  /** The account's authorisation, made once and reused until it is old or refused. */
  authorize(): Promise<B2Account> {
    const now = Date.now();
    if (this.account && now - this.account.at < ACCOUNT_REUSE_MS) return this.account.value;
    const { baseUrl, keyId, applicationKey } = this.opts;
    const value = this.call<{
      authorizationToken: string;
      apiInfo?: { storageApi?: { apiUrl?: string; downloadUrl?: string } };
    }>('b2_authorize_account', `${baseUrl.replace(/\/$/, '')}/b2api/v3/b2_authorize_account`, {
      headers: { Authorization: 'Basic ' + Buffer.from(`${keyId}:${applicationKey}`).toString('base64') },
    }).then((a) => {
      const api = a.apiInfo?.storageApi;
      if (!api?.apiUrl || !api.downloadUrl || !a.authorizationToken)
        throw new B2CallError('b2_authorize_account', 200, 'bad_answer', 'the answer lacks apiInfo.storageApi');
      return { apiUrl: api.apiUrl, downloadUrl: api.downloadUrl, authorizationToken: a.authorizationToken };
    });
    this.account = { value, at: now };
    value.catch(() => {
      if (this.account?.value === value) this.account = undefined;
    });
    return value;
  }

  /** A call with the account token; an expired or refused token is renewed once. */
  private async withAccount<T>(name: string, body: Record<string, unknown>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      const account = await this.authorize();
      try {
        return await this.call<T>(name, `${account.apiUrl}/b2api/v3/${name}`, {
          method: 'POST',
          headers: { Authorization: account.authorizationToken, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      } catch (e) {
        if (attempt > 0 || !(e instanceof B2CallError) || e.status !== 401) throw e;
        this.account = undefined;
      }
    }
  }

  getUploadUrl(): Promise<{ uploadUrl: string; authorizationToken: string }> {
    return this.withAccount('b2_get_upload_url', { bucketId: this.opts.bucketId });
  }

  /** Every stored version of exactly this file name. */
  async versionsOf(fileName: string): Promise<B2FileVersion[]> {
    const out: B2FileVersion[] = [];
    let startFileName: string | null = fileName;
    let startFileId: string | null = null;
    while (startFileName === fileName) {
      const page: { files: B2FileVersion[]; nextFileName: string | null; nextFileId: string | null } =
        await this.withAccount('b2_list_file_versions', {
          bucketId: this.opts.bucketId,
          prefix: fileName,
          startFileName,
          ...(startFileId ? { startFileId } : {}),
          maxFileCount: 100,
        });
      out.push(...page.files.filter((f) => f.fileName === fileName && f.fileId));
      startFileName = page.nextFileName;
      startFileId = page.nextFileId;
    }
    return out;
  }

  deleteFileVersion(v: B2FileVersion): Promise<B2FileVersion> {
    return this.withAccount('b2_delete_file_version', { fileName: v.fileName, fileId: v.fileId });
  }

  /** Deletes every version of the name; nothing stored under it is not an error. */
  async deleteAllVersions(fileName: string): Promise<number> {
    const versions = await this.versionsOf(fileName);
    for (const v of versions) {
      try {
        await this.deleteFileVersion(v);
      } catch (e) {
        // Deleted meanwhile (another process, an earlier attempt): the goal is reached.
        if (!(e instanceof B2CallError && e.code === 'file_not_present')) throw e;
      }
    }
    return versions.length;
  }
}
