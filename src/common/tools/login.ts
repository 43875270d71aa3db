import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import type { HallUser, MainUser } from '../types'

/** The two login states: the main one and the hall's, each a token and a user record. */
export interface LoginStates {
  token: string
  userinfo: Partial<MainUser> | ''
  goodtoken: string
  gooduserinfo: HallUser | ''
}

type RecordKey = 'userinfo' | 'gooduserinfo'

/** Where one login state lives; its keys name it in memory and in storage alike. */
interface Store<K extends RecordKey> {
  token: 'token' | 'goodtoken'
  record: K
}

const MAIN: Store<'userinfo'> = { token: 'token', record: 'userinfo' }
const HALL: Store<'gooduserinfo'> = { token: 'goodtoken', record: 'gooduserinfo' }
const BOTH: (keyof LoginStates)[] = ['token', 'userinfo', 'goodtoken', 'gooduserinfo']

function firstTwo(record: unknown): string {
  const id = (record as { csso_id?: unknown } | null)?.csso_id
  return typeof id === 'string' ? id.slice(0, 2) : ''
}

function storeLoginWay(record: unknown): void {
  setStorageSync('loginway', firstTwo(record))
}

function asRecord<T>(value: unknown): T | '' {
  return value && typeof value === 'object' ? (value as T) : ''
}

function readToken(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : v ? String(v) : ''
}

/** Empties the given states in memory, then in storage (an empty text stays stored). */
function forget(s: LoginStates, keys: (keyof LoginStates)[]): void {
  for (const key of keys) s[key] = ''
  for (const key of keys) {
    removeStorageSync(key)
    setStorageSync(key, '')
  }
}

/** A login stores its record and token; a logout empties them and the session hand-over. */
function storeLogin<K extends RecordKey>(
  s: LoginStates,
  store: Store<K>,
  record: LoginStates[K] | false | null | undefined,
  token: string | undefined,
): void {
  if (record) {
    storeLoginWay(record)
    s[store.token] = token ?? ''
    s[store.record] = record
    setStorageSync(store.record, record)
    setStorageSync(store.token, token ?? '')
    return
  }
  forget(s, [store.token, store.record])
  setStorageSync('vz_sess_id', '')
  setStorageSync('cssoId', '')
}

/** Restores a stored state when its token is stored; false when there is none. */
function restore<K extends RecordKey>(s: LoginStates, store: Store<K>): boolean {
  const token = readToken(store.token)
  s[store.token] = token
  if (!token) return false
  const record = asRecord<LoginStates[K]>(getStorageSync(store.record))
  s[store.record] = record
  if (record && (record as { csso_id?: unknown }).csso_id) storeLoginWay(record)
  return true
}

/** The login states and their stores; `states` is the assembled object, which holds the states. */
export function loginTools(states: () => LoginStates) {
  return {
    ...({ token: '', userinfo: {}, goodtoken: '', gooduserinfo: {} } as LoginStates),

    __init(): void {
      if (restore(states(), MAIN) || restore(states(), HALL)) return
      forget(states(), BOTH)
    },

    setUserInfoStorage1(): void {
      forget(states(), BOTH)
    },

    setUserInfoStorage(record?: MainUser | false | null | '', token?: string): void {
      storeLogin(states(), MAIN, record, token)
    },

    goodsetUserInfoStorage(record?: HallUser | false | null | '', token?: string): void {
      storeLogin(states(), HALL, record, token)
    },

    setLoginWayStorage(record: unknown): void {
      storeLoginWay(record)
    },

    getToken(): string {
      return readToken('token')
    },

    getgoodToken(): string {
      return readToken('goodtoken')
    },

    /** Logged in: a stored main token and a user record with its signing record. */
    isLoggedIn(): boolean {
      const user = states().userinfo
      return readToken('token') !== '' && Boolean(user && user.app)
    },
  }
}
