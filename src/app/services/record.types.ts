/** A list element together with its database key. */
export type Keyed<T> = T & { $key: string };
