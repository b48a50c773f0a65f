import { TestBed } from '@angular/core/testing';
import { FilePicker, NOT_AN_IMAGE, NotAnImageError } from '../../platform/file-picker.service';
import { LandService, PARCEL_FIELDS } from '../../services/land.service';
import { UploadRefused } from '../../services/upload.service';
import { DEFAULT_PHOTO } from '../../ui/profile-picture';
import { AddressMitraAddPage, NO_PHOTO, SAVE_FAILED } from './address-mitra-add.page';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';
import { errorsProvider } from '../../../testing/fake-errors';
import { FakeNav, fakeNav, navProvider } from '../../../testing/fake-nav';

const photo = (name = 'sawah.png', type = 'image/png', size = 10) => new File([new Uint8Array(size)], name, { type });

describe('AddressMitraAddPage', () => {
  let picks: (File | Error | null)[];
  let saves: [Record<string, string>, File][];
  let answer: () => Promise<string | null>;
  let feedback: FakeFeedback;
  const notices = () => feedback.alerts.map((a) => a.message);
  let nav: FakeNav;

  function open(): AddressMitraAddPage {
    picks = [];
    saves = [];
    feedback = fakeFeedback();
    nav = fakeNav();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LandService,
          useValue: { add: (f: Record<string, string>, p: File) => (saves.push([f, p]), answer()) },
        },
        navProvider(nav),
        {
          provide: FilePicker,
          useValue: {
            pickImage: async () => {
              const next = picks.shift() ?? null;
              if (next instanceof Error) throw next;
              return next && { file: next, previewUrl: `blob:${next.name}` };
            },
            release: () => undefined,
          },
        },
        feedbackProvider(feedback),
        errorsProvider(),
      ],
    });
    const page = TestBed.runInInjectionContext(() => new AddressMitraAddPage());
    // A field of blanks counts as filled.
    page.form.patchValue(Object.fromEntries(PARCEL_FIELDS.map((f) => [f, f === 'desa' ? '   ' : f])));
    return page;
  }

  it('says so when no photo is chosen and stores nothing', async () => {
    const page = open();
    expect(page.valid()).toBe(true);
    await page.addAddress();
    expect(notices()).toEqual([NO_PHOTO]);
    expect(saves).toEqual([]);
  });

  it('uploads the last photo chosen, once on a double press, then goes back once', async () => {
    answer = async () => 'k1';
    const page = open();
    picks = [photo('a.png'), null, photo('b.png')];
    await page.readUrl();
    await page.readUrl(); // cancelled: the preview stays
    expect(page.url()).toBe('blob:a.png');
    await page.readUrl();
    await Promise.all([page.addAddress(), page.addAddress()]);
    expect(saves.map(([f, p]) => [f['desa'], p.name])).toEqual([['   ', 'b.png']]);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a file that is no picture', new NotAnImageError(), NOT_AN_IMAGE],
    [
      'a picture above 5 MiB',
      photo('big.png', 'image/png', 5 * 1024 * 1024 + 1),
      'Ukuran gambar terlalu besar (maksimal 5 MB).',
    ],
  ])('refuses %s at the pick and keeps the preview', async (_l, pick, message) => {
    const page = open();
    picks = [pick];
    await page.readUrl();
    expect(notices()).toEqual([message]);
    expect(page.url()).toBe(DEFAULT_PHOTO);
  });

  it.each([
    ['a refused upload', new UploadRefused('Anda harus login terlebih dahulu !'), 'Anda harus login terlebih dahulu !'],
    ['a failed upload or save', new Error('storage/unknown'), SAVE_FAILED],
  ])('reports %s and stays open to try again', async (_l, failure, message) => {
    answer = () => Promise.reject(failure);
    const page = open();
    picks = [photo()];
    await page.readUrl();
    await page.addAddress();
    expect(notices()).toEqual([message]);
    expect(nav.back).toHaveBeenCalledTimes(0);
    answer = async () => 'k2';
    await page.addAddress();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
