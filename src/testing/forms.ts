import { AbstractControl } from '@angular/forms';

/** What an input does when the user types or picks a value: the control takes it and counts as edited. */
export function type<T>(control: AbstractControl<T>, value: T): void {
  control.setValue(value);
  control.markAsDirty();
}
