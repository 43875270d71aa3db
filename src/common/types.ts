/** The signing record inside the main user record. */
export interface MainUserApp {
  nxuh: string
  cid: string
  times: string
  sign: string
  ish5: string
  nsex?: string
}

/** The main login's user record, stored under `userinfo`. */
export interface MainUser {
  csso_id: string
  cwx_name?: string
  cphoto?: string
  app?: MainUserApp
  /** present only on a stale record */
  cid?: unknown
  [key: string]: unknown
}

/** The hall login's user record, stored under `gooduserinfo`. */
export interface HallUser {
  csso_id?: string
  nxuh?: string
  cid?: string
  times?: string
  sign?: string
  ish5?: string
  cphoto?: string
  cwx_name?: string
  vz_sess_id?: string
  [key: string]: unknown
}

/** The login hand-over record under `cssoId`. */
export interface SsoHandoff {
  csso_id: string
  type: 'app_tel' | 'app_wx' | 'app_qq' | 'tel' | 'wx' | 'qq'
}

export const SIGNATURE_FIELDS = ['nxuh', 'cid', 'times', 'sign', 'ish5'] as const
export type RequestSignature = Record<(typeof SIGNATURE_FIELDS)[number], string>
