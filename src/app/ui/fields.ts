import { Signal, computed, signal } from '@angular/core';

/**
 * A small signal-based form field. The screens use these instead of Angular's forms package, whose code
 * would otherwise be pulled into the start bundle through the shell's shared Ionic chunk.
 */
export type Rule<T> = (value: T) => boolean;

/** A non-empty value; a value of blanks counts as filled. */
export const required: Rule<string> = (v) => v.length > 0;

/** The whole value matches (an empty value is left to `required`). */
export const matches =
  (re: RegExp): Rule<string> =>
  (v) =>
    v === '' || re.test(v);

/** At least `min` and at most `max` characters (an empty value is left to `required`). */
export const lengthBetween =
  (min: number, max: number): Rule<string> =>
  (v) =>
    v === '' || (v.length >= min && v.length <= max);

export class Field<T = string> {
  private readonly state;
  /** Whether the user has changed the value since it was last set by the app. */
  dirty = false;
  readonly value: Signal<T>;
  readonly valid: Signal<boolean>;

  constructor(initial: T, rules: Rule<T>[] = []) {
    this.state = signal(initial);
    this.value = this.state.asReadonly();
    this.valid = computed(() => rules.every((r) => r(this.state())));
  }

  /** A value the user typed or chose. */
  input(value: T): void {
    this.state.set(value);
    this.dirty = true;
  }

  /** A value set by the app (the stored record); the field counts as untouched again. */
  reset(value: T): void {
    this.state.set(value);
    this.dirty = false;
  }
}

/** True while every field of the group is valid. */
export function allValid(fields: Record<string, Field<unknown>>): Signal<boolean> {
  const list = Object.values(fields);
  return computed(() => list.every((f) => f.valid()));
}

/** The text an Ionic input reports in its event, '' when it reports none. */
export function textOf(event: Event): string {
  const v = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return v === null || v === undefined ? '' : String(v);
}
