/**
 * The applications world: one record per `OAUUID`, the photos kept apart from it, and
 * a count of the status reads. OA_Post merges into it and OA_Get reads from it.
 *
 * Engines of later steps plug in from their own files, without editing this one:
 *   onApplicationPost((post) => { if (post.posted.ACTION_IDPOLICE_STATUS === '1') ... })
 *   onApplicationRead((read) => { if (read.record.ACTION_IDPOLICE_STATUS === '1' && ...) ... })
 * A post hook sees the merged record (and may change it) before it is stored, and may
 * refuse the post by giving an error; a read hook runs before the answer is made and may
 * move the record on (it is the live record).
 */

import type { RpcError } from '../registry.ts'
import { defineSlice } from '../world.ts'
import { blankRecord, isPhotoField, type AppRecord, type PhotoField } from './record.ts'

export interface Application {
  id: string
  /** The stored record without its photos. */
  record: AppRecord
  /** The photos posted so far, by field. */
  photos: Partial<Record<PhotoField, string>>
  /** OA_Get reads of this application so far. */
  reads: number
  /** OA_Post writes of this application so far. */
  posts: number
  /** Working state of the engines, by engine name ("ocr", ...). */
  engines: Record<string, unknown>
}

export interface PostContext {
  app: Application
  /** The merged record about to be stored (a copy: change it freely). */
  record: AppRecord
  /** The record as it was before this post; null for the post that creates it. */
  previous: Readonly<AppRecord> | null
  /** The fields this post carried (photos included), as texts. */
  posted: Readonly<Record<string, string>>
  /** The path it came on ("/api/kh/main" or the upload root). */
  path: string
}

export interface ReadContext {
  app: Application
  /** The live record (changes stay). */
  record: AppRecord
  /** This read's number for the application, from 1. */
  reads: number
}

type PostHook = (post: PostContext) => RpcError | void
type ReadHook = (read: ReadContext) => void

const postHooks: PostHook[] = []
const readHooks: ReadHook[] = []

/** Runs on every OA_Post, in the order registered. */
export function onApplicationPost(hook: PostHook): void {
  postHooks.push(hook)
}

/** Runs on every OA_Get of a known application, in the order registered. */
export function onApplicationRead(hook: ReadHook): void {
  readHooks.push(hook)
}

export const applications = defineSlice('applications', () => new Map<string, Application>())

/** The application of that id, or undefined. */
export function findApplication(id: string): Application | undefined {
  return applications().get(id)
}

/** Makes (or replaces) an application directly: for tests and scenarios. */
export function seedApplication(id: string, fields: Record<string, string> = {}): Application {
  const app = newApplication(id)
  for (const [name, value] of Object.entries(fields)) {
    if (isPhotoField(name)) app.photos[name] = value
    else app.record[name] = value
  }
  applications().set(id, app)
  return app
}

function newApplication(id: string): Application {
  return { id, record: blankRecord(id), photos: {}, reads: 0, posts: 0, engines: {} }
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : String(value)
}

/**
 * Stores a post: the fields it carries, the others kept. Gives the error of a hook that
 * refused it (nothing is stored then).
 */
export function postApplication(params: Record<string, unknown>, path: string): RpcError | null {
  const id = asText(params.OAUUID)
  if (!id) return { code: -1, message: '申请编号不能为空' }
  const existing = findApplication(id)
  const app = existing ?? newApplication(id)
  const posted: Record<string, string> = {}
  for (const [name, value] of Object.entries(params)) posted[name] = asText(value)
  const record = { ...app.record }
  const photos = { ...app.photos }
  for (const [name, value] of Object.entries(posted)) {
    if (isPhotoField(name)) photos[name] = value
    else record[name] = value
  }
  record.OAUUID = id
  const previous = existing ? { ...existing.record } : null
  const engines = structuredClone(app.engines)
  // hooks work on a staged copy, so that a refused post leaves nothing behind
  const staged: Application = { ...app, record, photos, engines }
  for (const hook of postHooks) {
    const refused = hook({ app: staged, record, previous, posted, path })
    if (refused) return refused
  }
  app.record = staged.record
  app.photos = staged.photos
  app.engines = staged.engines
  app.posts++
  if (!existing) applications().set(id, app)
  return null
}

/** Reads an application: the record without photos (a copy), or null when there is none. */
export function readApplication(id: string): AppRecord | null {
  const app = findApplication(id)
  if (!app) return null
  app.reads++
  for (const hook of readHooks) hook({ app, record: app.record, reads: app.reads })
  return { ...app.record }
}
