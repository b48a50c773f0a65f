import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

/** In-app event topics (the signed-in user's record travels on "imageUrl"). */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly bus = new Subject<{ topic: string; payload: unknown }>();

  publish(topic: string, payload: unknown): void {
    this.bus.next({ topic, payload });
  }

  subscribe<T = unknown>(topic: string): Observable<T> {
    return this.bus.pipe(
      filter((e) => e.topic === topic),
      map((e) => e.payload as T),
    );
  }
}
