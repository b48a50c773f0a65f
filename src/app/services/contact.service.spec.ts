import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import { ContactService } from './contact.service';

describe('ContactService', () => {
  function service(user: { uid: string } | null) {
    const push = vi.fn(() => Promise.resolve('k1'));
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { push } },
        { provide: AuthService, useValue: { user$: () => new BehaviorSubject(user) } },
      ],
    });
    return { contacts: TestBed.inject(ContactService), push };
  }
  const draft = { name: 'Budi', email: 'b@x.id', message: 'Halo' };

  it("stores exactly the four fields with the current user's id", async () => {
    const { contacts, push } = service({ uid: 'u1' });
    await expect(contacts.store(draft)).resolves.toBe(true);
    expect(push).toHaveBeenCalledWith('contact', { name: 'Budi', email: 'b@x.id', message: 'Halo', userId: 'u1' });
  });

  it('stores nothing for a visitor', async () => {
    const { contacts, push } = service(null);
    await expect(contacts.store(draft)).resolves.toBe(false);
    expect(push).not.toHaveBeenCalled();
  });
});
