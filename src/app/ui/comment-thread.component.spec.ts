import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ForumRefused, ForumService } from '../services/forum.service';
import { CommentThread } from './comment-thread.component';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../testing/fake-feedback';
import { errorsProvider } from '../../testing/fake-errors';

describe('CommentThread', () => {
  let feedback: FakeFeedback;
  const toasts = () => feedback.toasts.map((t) => t.message);
  let comments: Subject<unknown[]>;
  let addComment: ReturnType<typeof vi.fn>;
  const canComment = signal(true);

  function render() {
    feedback = fakeFeedback();
    comments = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ForumService, useValue: { canComment, picture: signal(''), comments$: () => comments, addComment } },
        feedbackProvider(feedback),
        errorsProvider(),
      ],
    });
    const fixture = TestBed.createComponent(CommentThread);
    fixture.componentRef.setInput('kind', 'artikel');
    fixture.componentRef.setInput('recordId', 'a1');
    fixture.componentRef.setInput('heading', 'Comments');
    fixture.detectChanges();
    return { thread: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, fixture };
  }

  beforeEach(() => {
    addComment = vi.fn(async () => undefined);
    canComment.set(true);
  });

  it('shows every delivered comment live, with its avatar or the default one, and no time without createdAt', () => {
    const { el, fixture } = render();
    comments.next([
      { $key: 'c1', name: 'Budi', comment: 'Halo', thumb: 'https://x/b.png', createdAt: Date.now() - 120_000 },
    ]);
    fixture.detectChanges();
    comments.next([
      { $key: 'c1', name: 'Budi', comment: 'Halo', thumb: 'https://x/b.png', createdAt: Date.now() - 120_000 },
      { $key: 'c2', name: 'Staf', comment: '<b>tebal</b>' },
    ]);
    fixture.detectChanges();
    const items = Array.from(el.querySelectorAll('.comment'));
    expect(items.map((i) => i.querySelector('.name')?.textContent)).toEqual(['Budi', 'Staf']);
    expect(items.map((i) => i.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://x/b.png',
      'assets/img/profile.jpg',
    ]);
    expect(items.map((i) => i.querySelector('.time')?.textContent)).toEqual(['2 minutes ago', '']);
    // comment text is plain text
    expect(items[1].querySelector('.text')?.innerHTML).toBe('&lt;b&gt;tebal&lt;/b&gt;');
  });

  it.each([
    ['a signed-in account with an empty box', true, '', true],
    ['a signed-in account with one blank', true, ' ', false],
    ['a visitor, who sees no box', false, '', false],
  ])('"Kirim" for %s: disabled %s', (_label, signedIn, text, disabled) => {
    canComment.set(signedIn);
    const { thread, el, fixture } = render();
    thread.form.controls.comment.setValue(text);
    fixture.detectChanges();
    expect(thread.sendDisabled()).toBe(disabled);
    expect(el.querySelector('.comment-box') !== null).toBe(signedIn);
  });

  it('empties the box once the comment is confirmed', async () => {
    let confirm!: () => void;
    addComment = vi.fn(() => new Promise<void>((r) => (confirm = r)));
    const { thread } = render();
    thread.form.controls.comment.setValue('Setuju');
    const sent = thread.onPostComment();
    expect(addComment).toHaveBeenCalledWith('artikel', 'a1', 'Setuju');
    expect(thread.form.controls.comment.value).toBe('Setuju');
    expect(thread.sendDisabled()).toBe(true);
    await thread.onPostComment(); // a second press while the first runs sends nothing
    expect(addComment).toHaveBeenCalledTimes(1);
    confirm();
    await sent;
    expect(thread.form.controls.comment.value).toBe('');
  });

  it.each([
    ['a refusal', new ForumRefused('Masuk terlebih dahulu, sebelum mengomentari!')],
    ['a failed write', new Error('PERMISSION_DENIED: Permission denied')],
  ])('keeps the text after %s and shows its message', async (_label, error) => {
    addComment = vi.fn(async () => Promise.reject(error));
    const { thread } = render();
    thread.form.controls.comment.setValue('Setuju');
    await thread.onPostComment();
    expect(thread.form.controls.comment.value).toBe('Setuju');
    expect(toasts()).toEqual([error.message]);
  });
});
