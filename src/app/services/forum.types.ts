/** Article and discussion records as stored in the cloud database. Field names are spelled as stored. */

/** An article category at /kategoriartikel/<key> or a discussion category at /diskusikategori/<key>. */
export interface ForumCategory {
  title?: string;
}

/** One comment in the "comments" child list of an article or a discussion. */
export interface ForumComment {
  thumb?: string;
  name?: string;
  comment?: string;
  /** Epoch milliseconds, whole seconds. */
  createdAt?: number;
  /** The author's account id; comments written outside the app may lack it. */
  userId?: string;
}

/** An article at /Artikels/<key>, kept by staff apart from its comments. */
export interface Article {
  title?: string;
  thumb?: string;
  /** HTML written by staff. */
  shortDescription?: string;
  /** The date kept by staff: epoch milliseconds or a date text. */
  Date?: number | string;
  categoryId?: string;
  comments?: Record<string, ForumComment>;
}

/** A discussion at /Diskusis/<key>, posted in the app. */
export interface Discussion {
  title?: string;
  /** Plain text typed by a user. */
  shortDescription?: string;
  description?: string;
  date?: number;
  categoryId?: string;
  category?: string;
  thumb?: string;
  userId?: string;
  username?: string;
  comments?: Record<string, ForumComment>;
}

/** The two kinds of record with a comment thread, each with its own categories. */
export type ForumKind = 'artikel' | 'diskusi';

/** What the discussion form hands to the service. */
export interface DiscussionDraft {
  title: string;
  categoryId: string;
  shortDescription: string;
}

/** Longest comment a user may send, in characters; the database rules hold the same figure. */
export const MAX_COMMENT_LENGTH = 1000;
/** Longest discussion title and text; the database rules hold the same figures. */
export const MAX_TITLE_LENGTH = 200;
export const MAX_DISCUSSION_LENGTH = 5000;
