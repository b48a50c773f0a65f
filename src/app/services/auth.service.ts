import { Injectable, inject } from '@angular/core';
import type { User, UserCredential } from 'firebase/auth';
import { Observable } from 'rxjs';
import { FIREBASE, listenLazily } from '../shell/firebase.providers';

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
    return listenLazily(this.fb, (h, next, error) => h.authApi.onAuthStateChanged(h.auth, next, error));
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
