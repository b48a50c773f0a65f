import { Directive, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { AuthService } from '../services/auth.service';
import { ProfileService, SetUpGaps } from '../services/profile.service';
import { NavService } from '../shell/nav.service';
import { logText } from '../services/log-text';
import { errorText } from '../services/error-texts';
import { validity } from './account-screen';
import { Feedback } from './feedback';

/** The whole value must match; the dot before the final letters is a real full stop. */
export const EMAIL_PATTERN = '[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{1,63}$';

/** The service refuses shorter passwords, so the form does not send them. */
export const PASSWORD_MIN = 6;
export const PASSWORD_HINT = `Password minimal ${PASSWORD_MIN} karakter.`;

export const REGISTERED_TEXT = 'Silahkan Cek email anda dan klik link yang diberikan, untuk verifikasi!';
export const UNSENT_VERIFICATION_TEXT =
  'Akun anda sudah dibuat, tetapi email verifikasi belum terkirim: silahkan Masuk dengan email dan password ini untuk mengirimnya lagi.';
export const UNSAVED_RECORD_TEXT = 'Data akun anda belum tersimpan; data itu akan disimpan saat anda Masuk.';

/** The success alert, with a sentence for each step of the set-up that did not happen. */
export function registeredText(gaps: SetUpGaps): string {
  return [
    gaps.verification ? UNSENT_VERIFICATION_TEXT : REGISTERED_TEXT,
    ...(gaps.record ? [UNSAVED_RECORD_TEXT] : []),
  ].join(' ');
}

export interface RegistrationValues {
  name: string;
  email: string;
  mobileNo: string;
  password: string;
}

/** The registration form; nothing trims what is typed. */
export function buildRegistrationForm() {
  // A value of blanks counts as filled; the pattern must match the whole value.
  const text = (...validators: ValidatorFn[]) =>
    new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });
  return new FormGroup({
    name: text(),
    email: text(Validators.pattern(new RegExp('^' + EMAIL_PATTERN))),
    mobileNo: text(),
    password: text(Validators.minLength(PASSWORD_MIN), Validators.maxLength(24)),
  });
}

/**
 * What the User and the Mitra registration screens share: the form, the account creation and the links.
 * The screens differ in the account kind, the heading and the Mitra register entry.
 */
@Directive()
export abstract class RegistrationScreen {
  protected readonly auth = inject(AuthService);
  protected readonly profile = inject(ProfileService);
  protected readonly nav = inject(NavService);
  private readonly feedback = inject(Feedback);

  abstract readonly kindLabel: string;
  abstract readonly otherKindLink: string;

  readonly registration = buildRegistrationForm();
  readonly valid = validity(this.registration);
  /** True from the press of "Daftar" until the registration has ended either way. */
  readonly busy = signal(false);
  protected readonly passwordHint = PASSWORD_HINT;

  /** The fields of the new account's record. */
  protected abstract record(values: Omit<RegistrationValues, 'password'>): Record<string, unknown>;

  /** Whether the kind enters the account in the Mitra register. */
  protected abstract readonly mitraRegister: boolean;

  abstract gotoOther(): void;

  async onSubmit(): Promise<void> {
    if (this.busy() || !this.registration.valid) return;
    this.busy.set(true);
    const { name, email, mobileNo, password } = this.registration.getRawValue();
    let user;
    try {
      ({ user } = await this.auth.createAccount(email, password));
    } catch (e) {
      console.debug('registration failed: ' + logText(e));
      await this.showAlert(errorText(e));
      this.busy.set(false);
      return;
    }
    // The account exists: whatever else fails, the user goes on to the sign-in screen and is told what is missing.
    try {
      const gaps = await this.profile.setUpAccount(user, this.record({ name, email, mobileNo }), this.mitraRegister);
      await this.nav.setRoot('LoginPage');
      await this.showAlert(registeredText(gaps));
    } finally {
      this.busy.set(false);
    }
  }

  async showAlert(text: string): Promise<void> {
    await this.feedback.alert({ subHeader: text }, 'OK');
  }

  navLogin(): void {
    void this.nav.setRoot('LoginPage');
  }
}
