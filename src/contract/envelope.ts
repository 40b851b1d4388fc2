// The envelope that every answer of the REST back end carries, as the app reads it and the stand-in writes it.

/** `res` of an answer that did what was asked. */
export const RES_OK = 1
/** `res` of a refusal; its text is in `data` (and in `msg`). */
export const RES_REFUSED = -1

/** The JSON body of every answer of the back end. */
export interface ApiEnvelope<T = any> {
  /** RES_OK or RES_REFUSED (some answers carry it as text). */
  res: number | string
  /** The payload on success; on failure the refusal text. */
  data: T
  /** A refusal text that some screens show instead of `data`. */
  msg?: string
  /** Row count of a paged list. */
  total?: number
}

/** The refusal text that marks an expired login: the token is missing, unknown or revoked. */
export const EXPIRED_LOGIN_TEXT = '登录超时，请登录'
