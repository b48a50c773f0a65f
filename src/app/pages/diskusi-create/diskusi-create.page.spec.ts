import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { FilePicker, NOT_AN_IMAGE, NotAnImageError } from '../../platform/file-picker.service';
import { ForumRefused, ForumService, NO_PHOTO } from '../../services/forum.service';
import { DiskusiCreatePage, POSTED } from './diskusi-create.page';
import { fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';
import { fakeNav, navProvider } from '../../../testing/fake-nav';

describe('DiskusiCreatePage', () => {
  let log: string[];
  let createDiscussion: ReturnType<typeof vi.fn>;
  let pick: () => Promise<unknown>;

  function open() {
    log = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ForumService,
          useValue: { categories$: () => of([{ $key: 'kd1', title: 'Hama' }]), createDiscussion },
        },
        navProvider(fakeNav({}, log, 2)),
        { provide: FilePicker, useValue: { pickImage: () => pick(), release: vi.fn() } },
        feedbackProvider(fakeFeedback(log)),
      ],
    });
    const page = TestBed.runInInjectionContext(() => new DiskusiCreatePage());
    page.creatediskusi.setValue({ title: ' ', categoryId: 'kd1', shortDescription: 'Baris 1\nBaris 2' });
    return page;
  }

  const photo = new File(['png'], 'foto.png', { type: 'image/png' });
  beforeEach(() => {
    createDiscussion = vi.fn(async () => 'new1');
    pick = async () => ({ file: photo, previewUrl: 'blob:p' });
  });

  it('posts the values as they stood at the press with the picked photo, then alerts and returns', async () => {
    let finish!: () => void;
    createDiscussion = vi.fn(() => new Promise<string>((r) => (finish = () => r('new1'))));
    const page = open();
    expect(page.valid()).toBe(true);
    await page.UploadImage();
    expect(page.preview()).toBe('blob:p');
    const first = page.onSubmit();
    page.creatediskusi.controls.title.setValue('diubah');
    await page.onSubmit(); // a second press while the first runs is ignored
    await vi.waitFor(() => expect(createDiscussion).toHaveBeenCalledTimes(1));
    finish();
    await first;
    expect(createDiscussion).toHaveBeenCalledWith(
      { title: ' ', categoryId: 'kd1', shortDescription: 'Baris 1\nBaris 2' },
      photo,
    );
    expect(log).toEqual(['wait', `alert ${POSTED}`, 'back']);
  });

  it('tells why a submission was refused and keeps the form', async () => {
    createDiscussion = vi.fn(async () => Promise.reject(new ForumRefused(NO_PHOTO)));
    const page = open();
    await page.onSubmit();
    expect(log).toEqual(['wait', `alert ${NO_PHOTO}`]);
    expect(page.creatediskusi.getRawValue().title).toBe(' ');
  });

  it('refuses a picked file that is no picture and keeps the preview', async () => {
    pick = async () => Promise.reject(new NotAnImageError());
    const page = open();
    await page.UploadImage();
    expect(log).toEqual([`alert ${NOT_AN_IMAGE}`]);
    expect(page.preview()).toBeNull();
  });

  it('keeps the submit disabled while a field is empty', () => {
    const page = open();
    page.creatediskusi.controls.categoryId.setValue('');
    expect(page.valid()).toBe(false);
  });
});
