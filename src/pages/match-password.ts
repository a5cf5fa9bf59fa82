import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * A form's rule that marks the confirmation control with `MatchPassword` while its text
 * differs from the password control's. It adds and removes only its own key, so a change
 * to the password clears the mark and a length or required error stays.
 */
export function matchPassword(passwordName: string, confirmName: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const password = group.get(passwordName);
    const confirm = group.get(confirmName);
    if (!password || !confirm) {
      return null;
    }
    const errors = confirm.errors ?? {};
    if (password.value !== confirm.value) {
      if (!errors['MatchPassword']) {
        confirm.setErrors({ ...errors, MatchPassword: true });
      }
    } else if ('MatchPassword' in errors) {
      const rest = { ...errors };
      delete rest['MatchPassword'];
      confirm.setErrors(Object.keys(rest).length > 0 ? rest : null);
    }
    return null;
  };
}
