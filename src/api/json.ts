/** A JSON value as the engine sends it for `json`/`jsonb` columns (and takes for them in variables). */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
