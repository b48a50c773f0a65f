import { Injectable, inject } from '@angular/core';
import type { User, UserCredential } from 'firebase/auth';
import { Observable } from 'rxjs';
import { FIREBASE } from '../shell/firebase.providers';

/** Thin wrapper over Firebase Authentication; the seam that tests fake. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly fb = inject(FIREBASE);
  private current: User | null = null;

  constructor() {
    this.fb.then((h) => h.authApi.onAuthStateChanged(h.auth, (u) => (this.current = u))).catch(() => undefined);
  }

  /** The authentication service's current user, or null before it has restored its session. */
  get currentUser(): User | null {
    return this.current;
  }

  /** The current user as the service reports it, also after it restored a session. */
  user$(): Observable<User | null> {
    return new Observable((sub) => {
      let stop: (() => void) | null = null;
      let closed = false;
      this.fb.then(
        (h) => {
          if (!closed) stop = h.authApi.onAuthStateChanged(h.auth, (u) => sub.next(u), (e) => sub.error(e));
        },
        (e) => sub.error(e),
      );
      return () => {
        closed = true;
        stop?.();
      };
    });
  }

  async signIn(email: string, password: string): Promise<UserCredential> {
    const h = await this.fb;
    const cred = await h.authApi.signInWithEmailAndPassword(h.auth, email, password);
    this.current = cred.user;
    return cred;
  }

  async createAccount(email: string, password: string): Promise<UserCredential> {
    const h = await this.fb;
    const cred = await h.authApi.createUserWithEmailAndPassword(h.auth, email, password);
    this.current = cred.user;
    return cred;
  }

  async sendVerification(user: User): Promise<void> {
    const h = await this.fb;
    await h.authApi.sendEmailVerification(user);
  }

  async sendPasswordReset(email: string): Promise<void> {
    const h = await this.fb;
    await h.authApi.sendPasswordResetEmail(h.auth, email);
  }

  async signOut(): Promise<void> {
    const h = await this.fb;
    await h.authApi.signOut(h.auth);
  }
}
