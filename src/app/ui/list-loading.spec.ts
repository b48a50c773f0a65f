import { DestroyRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, defer } from 'rxjs';
import { loadBehindIndicator } from './list-loading';
import { Feedback } from './feedback';

describe('loadBehindIndicator', () => {
  function setup() {
    const events: string[] = [];
    const wait = {
      present: vi.fn(async () => void events.push('shown')),
      dismiss: vi.fn(async () => void events.push('closed')),
      remove: vi.fn(() => void events.push('removed')),
    };
    let made!: () => void;
    const ready = new Promise<void>((r) => (made = r));
    const feedback = {
      prepareWait: vi.fn(async () => (await ready, events.push('made'), wait)),
    } as unknown as Feedback;
    const answers = new Subject<string>();
    const source = defer(() => (events.push('asked'), answers));
    const received: string[] = [];
    const done = loadBehindIndicator(feedback, TestBed.inject(ErrorHandler), TestBed.inject(DestroyRef), source, (v) =>
      received.push(v),
    );
    return { events, made, answers, received, done };
  }

  it('asks for the data at once, shows the indicator while it waits and closes it at the first answer', async () => {
    const s = setup();
    expect(s.events).toEqual(['asked']);
    s.made();
    await s.done;
    s.answers.next('a');
    s.answers.next('b');
    expect(s.events).toEqual(['asked', 'made', 'shown', 'closed', 'closed']);
    expect(s.received).toEqual(['a', 'b']);
  });

  it('leaves the indicator unshown when the answer comes before it is ready', async () => {
    const s = setup();
    s.answers.next('a');
    s.made();
    await s.done;
    expect(s.events).toEqual(['asked', 'made', 'removed']);
    expect(s.received).toEqual(['a']);
  });
});
