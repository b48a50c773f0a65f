/** The records whose title holds the query (lower-cased, its inner and outer blanks kept); blank queries keep all. */
export function filterByTitle<T extends { title?: unknown }>(items: T[], query: string | null | undefined): T[] {
  const q = query ?? '';
  if (q.trim() === '') return [...items];
  const needle = q.toLowerCase();
  return items.filter((p) => typeof p.title === 'string' && p.title.toLowerCase().includes(needle));
}

/** The text of a search bar's input event (the bar's own detail, or the input's value). */
export function searchText(ev: Event): string | null | undefined {
  return (ev as CustomEvent<{ value?: string | null }>).detail?.value ?? (ev.target as HTMLInputElement | null)?.value;
}
