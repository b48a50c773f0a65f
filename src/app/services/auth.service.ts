import { Injectable, inject } from '@angular/core';
import type { User, UserCredential } from 'firebase/auth';
import { Observable } from 'rxjs';
import { FIREBASE, listenLazily } from './firebase.providers';

/** Thin wrapper over Firebase Authentication; the seam that tests fake. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly fb = inject(FIREBASE);

  /** The current user as the service reports it, also after it restored a session. */
  user$(): Observable<User | null> {
    return listenLazily(this.fb, (h, next, error) => h.authApi.onAuthStateChanged(h.auth, next, error));
  }

  async signIn(email: string, password: string): Promise<UserCredential> {
    const h = await this.fb;
    return h.authApi.signInWithEmailAndPassword(h.auth, email, password);
  }

  async createAccount(email: string, password: string): Promise<UserCredential> {
    const h = await this.fb;
    return h.authApi.createUserWithEmailAndPassword(h.auth, email, password);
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
