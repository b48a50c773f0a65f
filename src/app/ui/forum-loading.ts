import { DestroyRef, ErrorHandler, Signal, inject, signal } from '@angular/core';
import { defer } from 'rxjs';
import { Keyed } from '../services/record.types';
import { ForumService } from '../services/forum.service';
import { Article, Discussion, ForumCategory, ForumKind } from '../services/forum.types';
import { NavService } from '../shell/nav.service';
import { loadBehindIndicator } from './list-loading';
import { Feedback } from './feedback';

/** A category screen's buttons: the categories followed live behind the wait indicator. Call in a constructor. */
export function liveCategories(kind: ForumKind): Signal<Keyed<ForumCategory>[]> {
  const forum = inject(ForumService);
  const shown = signal<Keyed<ForumCategory>[]>([]);
  void loadBehindIndicator(
    inject(Feedback),
    inject(ErrorHandler),
    inject(DestroyRef),
    forum.categories$(kind),
    (list) => shown.set(list),
  );
  return shown.asReadonly();
}

/**
 * A list screen's cards: the records of the category named by the parameter `id`, read once behind the wait
 * indicator. Without `id` the home screen opens on top, and the records that name no category are listed.
 */
export function categoryRecords<T extends Article | Discussion>(kind: ForumKind): Signal<Keyed<T>[]> {
  const forum = inject(ForumService);
  const nav = inject(NavService);
  const id = nav.params()['id'];
  const shown = signal<Keyed<T>[]>([]);
  const source = defer(() => {
    if (id === undefined || id === null) void nav.push('BerandaPage');
    return forum.listOnce$<T>(kind, id);
  });
  void loadBehindIndicator(inject(Feedback), inject(ErrorHandler), inject(DestroyRef), source, (list) =>
    shown.set(list),
  );
  return shown.asReadonly();
}
