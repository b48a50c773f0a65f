import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';

/** What the contact form sends; stored for the company's staff, never read by the app. */
export interface ContactMessage {
  name: string;
  email: string;
  message: string;
  userId: string;
}

export type ContactDraft = Omit<ContactMessage, 'userId'>;

@Injectable({ providedIn: 'root' })
export class ContactService {
  private readonly db = inject(CloudDb);
  private readonly auth = inject(AuthService);

  /**
   * Stores the message with the sender's id when the authentication service has a current user (also one whose
   * address is not yet verified); resolves false, storing nothing, for a visitor.
   */
  async store(draft: ContactDraft): Promise<boolean> {
    // the service's first report, so a session it is still restoring counts as signed in
    const user = await firstValueFrom(this.auth.user$());
    if (!user) return false;
    const record: ContactMessage = { name: draft.name, email: draft.email, message: draft.message, userId: user.uid };
    await this.db.push('contact', record);
    return true;
  }
}
