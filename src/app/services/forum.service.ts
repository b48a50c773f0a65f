import { Injectable, Signal, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { User } from 'firebase/auth';
import { EMPTY, NEVER, Observable, OperatorFunction, filter, firstValueFrom, map, takeWhile } from 'rxjs';
import { logText } from './log-text';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import { Keyed } from './record.types';
import {
  Article,
  Discussion,
  DiscussionDraft,
  ForumCategory,
  ForumKind,
  ForumComment,
  MAX_COMMENT_LENGTH,
  MAX_DISCUSSION_LENGTH,
  MAX_TITLE_LENGTH,
} from './forum.types';
import { SessionService, UserProfile } from './session.service';
import { compareKeys, isDbKey } from './shop.types';
import { SIGN_IN_FIRST, UploadService, checkUpload } from './upload.service';

export const SIGN_IN_TO_COMMENT = 'Masuk terlebih dahulu, sebelum mengomentari!';
export const VERIFY_FIRST = 'Anda harus membuka email anda, dan klik link yang diberikan untuk verifikasi!';
export const EMPTY_COMMENT = 'Komentar tidak boleh kosong.';
export const COMMENT_TOO_LONG = `Komentar terlalu panjang (maksimal ${MAX_COMMENT_LENGTH} karakter).`;
export const NO_PROFILE = 'Nama pada profil anda tidak ditemukan. Lengkapi profil anda terlebih dahulu.';
export const NO_RECORD = 'Artikel atau diskusi ini tidak ditemukan.';
export const NO_PHOTO = 'Silahkan pilih foto terlebih dahulu.';
export const FORM_INCOMPLETE = 'Silahkan isi Judul, Kategori dan Isi Diskusi.';
export const DISCUSSION_TOO_LONG = `Judul paling banyak ${MAX_TITLE_LENGTH} karakter dan Isi Diskusi paling banyak ${MAX_DISCUSSION_LENGTH} karakter.`;
export const DISCUSSION_FAILED = 'error penambahan diskusi';
export const COMMENT_FAILED = 'Komentar gagal dikirim, silahkan coba lagi.';

/** A refusal or failure whose message is meant for the user. */
export class ForumRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ForumRefused';
  }
}

const CATEGORY_PATHS: Record<ForumKind, string> = { artikel: 'kategoriartikel', diskusi: 'diskusikategori' };
const RECORD_PATHS: Record<ForumKind, string> = { artikel: 'Artikels', diskusi: 'Diskusis' };

/**
 * The list is read once: deliveries pass until the first that holds a record, then the read ends.
 * While the list is empty it keeps listening.
 */
export function readOnce<T>(): OperatorFunction<T[], T[]> {
  return takeWhile((list: T[]) => list.length === 0, true);
}

/** The records of one category, compared as text and case-sensitive; without a category, those that name none. */
export function inCategory<T extends { categoryId?: unknown }>(records: T[], id: unknown): T[] {
  if (id === undefined || id === null)
    return records.filter((r) => r.categoryId === undefined || r.categoryId === null);
  const key = String(id);
  return records.filter((r) => r.categoryId !== undefined && r.categoryId !== null && String(r.categoryId) === key);
}

/** Epoch milliseconds truncated to whole seconds, the form every written time takes. */
export const wholeSeconds = (ms: number): number => Math.floor(ms / 1000) * 1000;

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Articles, discussions and their comment threads: the one owner of their paths and record shapes.
 * Who may write is decided on the authentication service's own report, never on a device key.
 */
@Injectable({ providedIn: 'root' })
export class ForumService {
  private readonly db = inject(CloudDb);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly uploads = inject(UploadService);

  /** The authentication service's user: undefined until its first report. */
  private readonly user: Signal<User | null | undefined> = toSignal(this.auth.user$(), { initialValue: undefined });
  /** A signed-in account with a verified address: the one that may comment. */
  readonly canComment = computed(() => this.user()?.emailVerified === true);
  /** The signed-in account's picture, from the session's record; the empty text without one. */
  readonly picture: Signal<string> = computed(() => {
    const image = this.session.profile()?.image;
    return nonEmpty(image) ? image : '';
  });

  /** The categories of articles or discussions, live, in key order. */
  categories$(kind: ForumKind): Observable<Keyed<ForumCategory>[]> {
    return this.db.keyedList$<ForumCategory>(CATEGORY_PATHS[kind]);
  }

  /**
   * The records of one category, read once. The query asks the database for that category only, because the
   * collection also holds every comment; the same filter runs again on the answer so the match stays exact.
   */
  listOnce$<T extends Article | Discussion>(kind: ForumKind, id: unknown): Observable<Keyed<T>[]> {
    const collection = RECORD_PATHS[kind];
    const source =
      id === undefined || id === null
        ? this.db.keyedList$<T>(collection)
        : this.db.listWhere$<T>(collection, 'categoryId', String(id));
    return source.pipe(
      map((list) => inCategory(list, id)),
      readOnce(),
      map((list) => [...list].sort((a, b) => compareKeys(a.$key, b.$key))),
    );
  }

  /** One record, live; deliveries without a record are skipped so the screen keeps what it showed. */
  record$<T extends Article | Discussion>(kind: ForumKind, id: unknown): Observable<T> {
    if (!isDbKey(id)) return NEVER;
    return this.db
      .object$<T>(`${RECORD_PATHS[kind]}/${id}`)
      .pipe(filter((r): r is T => r !== null && typeof r === 'object'));
  }

  /** The record's comments, live, in key order. */
  comments$(kind: ForumKind, id: unknown): Observable<Keyed<ForumComment>[]> {
    if (!isDbKey(id)) return EMPTY;
    return this.db.keyedList$<ForumComment>(`${RECORD_PATHS[kind]}/${id}/comments`);
  }

  /**
   * Adds a comment by the signed-in, verified account; name and picture come from its own record as it stands
   * now. Resolves once the database has confirmed the write; a refusal carries a message for the user.
   */
  async addComment(kind: ForumKind, id: unknown, text: string, now = Date.now()): Promise<void> {
    const collection = RECORD_PATHS[kind];
    const user = await this.reportedUser();
    if (!user) throw new ForumRefused(SIGN_IN_TO_COMMENT);
    if (!user.emailVerified) throw new ForumRefused(VERIFY_FIRST);
    if (text.trim() === '') throw new ForumRefused(EMPTY_COMMENT);
    if (text.length > MAX_COMMENT_LENGTH) throw new ForumRefused(COMMENT_TOO_LONG);
    if (!isDbKey(id) || (await this.db.once(`${collection}/${id}/title`)) === null) throw new ForumRefused(NO_RECORD);
    const profile = await this.profileOf(user.uid);
    const comment: ForumComment = {
      thumb: nonEmpty(profile.image) ? profile.image : '',
      name: profile.name,
      comment: text,
      createdAt: wholeSeconds(now),
      userId: user.uid,
    };
    try {
      await this.db.push(`${collection}/${id}/comments`, comment);
    } catch (e) {
      console.debug('comment not written: ' + logText(e));
      throw new ForumRefused(COMMENT_FAILED);
    }
  }

  /**
   * Posts a discussion with its photo. Every check the database rules make runs before anything is uploaded, so
   * a photo is seldom left without its record; no client may delete a stored file to clean one up.
   * Resolves with the new record's key.
   */
  async createDiscussion(draft: DiscussionDraft, photo: File | null): Promise<string> {
    const user = await this.reportedUser();
    if (!user) throw new ForumRefused(SIGN_IN_FIRST);
    if (!user.emailVerified) throw new ForumRefused(VERIFY_FIRST);
    const profile = await this.profileOf(user.uid);
    if (!photo) throw new ForumRefused(NO_PHOTO);
    checkUpload(photo);
    if (![draft.title, draft.categoryId, draft.shortDescription].every(nonEmpty))
      throw new ForumRefused(FORM_INCOMPLETE);
    if (draft.title.length > MAX_TITLE_LENGTH || draft.shortDescription.length > MAX_DISCUSSION_LENGTH) {
      throw new ForumRefused(DISCUSSION_TOO_LONG);
    }
    const thumb = await this.uploads.uploadImage('Diskusis/', user.uid, photo);
    const record: Discussion = {
      title: draft.title,
      shortDescription: draft.shortDescription,
      description: '',
      date: wholeSeconds(Date.now()),
      categoryId: draft.categoryId,
      category: '',
      thumb,
      userId: user.uid,
      username: profile.name,
    };
    try {
      return await this.db.push(RECORD_PATHS.diskusi, record);
    } catch (e) {
      console.debug('discussion not written: ' + logText(e));
      throw new ForumRefused(DISCUSSION_FAILED);
    }
  }

  /** The user as the authentication service reports it, after it has restored any session. */
  private reportedUser(): Promise<User | null> {
    return firstValueFrom(this.auth.user$());
  }

  /** The account's own record; one without a name is refused, as the database rules refuse it. */
  private async profileOf(uid: string): Promise<UserProfile & { name: string }> {
    const profile = await this.db.once<UserProfile>(`users/${uid}`);
    if (!profile || !nonEmpty(profile.name)) throw new ForumRefused(NO_PROFILE);
    return profile as UserProfile & { name: string };
  }
}
