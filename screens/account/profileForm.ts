// The profile form: the six personal fields the screen edits, filled from the stored user and
// compared with it when the user leaves the screen.

export const PROFILE_FIELDS = [
  'firstName',
  'lastName',
  'email',
  'phoneNumber',
  'timezone',
  'profileImageURL',
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileForm = Record<ProfileField, string>;

/** The fields of a user record that the form reads; missing and null values are empty text. */
export type ProfileUser = Partial<Record<ProfileField, string | null>> & { _id?: string | null };

export const EMPTY_PROFILE_FORM: ProfileForm = {
  firstName: '',
  lastName: '',
  email: '',
  phoneNumber: '',
  timezone: '',
  profileImageURL: '',
};

/** The form as the user record holds it. */
export function profileFormOf(user: ProfileUser | null | undefined): ProfileForm {
  const form = { ...EMPTY_PROFILE_FORM };
  for (const field of PROFILE_FIELDS) form[field] = user?.[field] ?? '';
  return form;
}

/** Whether any field of the form differs from the user's value (a missing value is empty text). */
export function profileFormDiffers(form: ProfileForm, user: ProfileUser | null | undefined) {
  const saved = profileFormOf(user);
  return PROFILE_FIELDS.some((field) => form[field] !== saved[field]);
}

/**
 * The form after a new user record arrived: every field whose stored value changed takes the new
 * value; a field the record left as it was keeps what the form holds. Without edits this is the
 * record itself; with edits, an answer that changed other fields (a new picture) keeps them.
 */
export function refillProfileForm(
  form: ProfileForm,
  previous: ProfileUser | null | undefined,
  next: ProfileUser | null | undefined,
): ProfileForm {
  if (!previous) return profileFormOf(next);
  const before = profileFormOf(previous);
  const after = profileFormOf(next);
  const refilled = { ...form };
  for (const field of PROFILE_FIELDS) {
    if (before[field] !== after[field]) refilled[field] = after[field];
  }
  return refilled;
}

export const NAME_MAX_LENGTH = 100;

/** Characters a phone number may hold: digits, spaces, brackets, hyphens and a leading plus. */
const PHONE_CHARACTERS = /^\+?[0-9 ()-]*$/;

export type ProfileFieldErrors = Partial<Record<'firstName' | 'lastName' | 'phoneNumber', string>>;

/**
 * Messages for fields the platform would refuse, shown under each field: only for fields that
 * differ from the stored user, so a record as the platform holds it is never marked.
 */
export function profileFieldErrors(
  form: ProfileForm,
  user?: ProfileUser | null,
): ProfileFieldErrors {
  const errors: ProfileFieldErrors = {};
  const saved = profileFormOf(user);
  const changed = (field: ProfileField) => !user || form[field] !== saved[field];
  const names = [
    ['firstName', 'First name'],
    ['lastName', 'Last name'],
  ] as const;
  for (const [field, label] of names) {
    if (!changed(field)) continue;
    const value = form[field].trim();
    if (!value) errors[field] = `Please enter your ${label.toLowerCase()}`;
    else if (value.length > NAME_MAX_LENGTH)
      errors[field] = `${label} must be at most ${NAME_MAX_LENGTH} characters`;
  }
  const phone = form.phoneNumber.trim();
  if (changed('phoneNumber') && phone && !PHONE_CHARACTERS.test(phone))
    errors.phoneNumber =
      'A phone number holds only digits, spaces, brackets, hyphens and a leading +';
  return errors;
}
