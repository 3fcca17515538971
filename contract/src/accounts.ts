import { Type } from 'typebox';
import { FilePart, Nullable } from './common.js';
import { LanguageCode } from './language.js';
import { BODY_CODE_MAX, BODY_EMAIL_MAX, BODY_PHONE_MAX, BODY_TEXT_MAX } from './limits.js';

/** Accounts: login, registration, codes, recovery and the account's own changes. */

const Text = (max: number) => Type.String({ maxLength: max });
const Phone = Text(BODY_PHONE_MAX);
const Code = Text(BODY_CODE_MAX);
const Password = Text(BODY_TEXT_MAX);

export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Nullable(Type.String()),
  email: Nullable(Type.String()),
  cityId: Nullable(Type.Integer()),
  image: Nullable(Type.String({ description: 'absolute address of the picture' })),
  points: Type.Number(),
  userType: Type.String({ description: '"user" for customers; any other type is a provider' }),
  userTypeId: Type.Integer(),
  city: Nullable(Type.String()),
  cityEn: Nullable(Type.String({ description: "the city's English name" })),
  phoneNumber: Nullable(Type.String({ description: '966 and the nine national digits' })),
  phoneVerified: Type.Boolean(),
  language: LanguageCode,
});

export const SessionAnswer = Type.Object({ user: UserRecord, token: Type.String() });
export const RegisteredAnswer = Type.Object({
  message: Type.String(),
  user: UserRecord,
  token: Type.String(),
});
export const ProfileAnswer = Type.Object({ message: Type.String(), user: SessionAnswer });

export const City = Type.Object({ id: Type.Integer(), name: Type.String(), name_ar: Type.String() });
export const CitiesAnswer = Type.Array(City);

export const LoginBody = Type.Object({ phone_number: Phone, password: Password });

export const RegisterBody = Type.Object({
  name: Text(BODY_TEXT_MAX),
  email: Text(BODY_EMAIL_MAX),
  password: Password,
  password_confirmation: Password,
  phoneNumber: Phone,
  city_id: Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]),
});

/** Asks for a code to a phone: guest verification and password recovery. */
export const PhoneBody = Type.Object({ phoneNumber: Phone });
export const ConfirmGuestBody = Type.Object({ phoneNumber: Phone, token: Code });
export const VerifyPhoneBody = Type.Object({ token: Code });

export const ResetPasswordBody = Type.Object({
  phoneNumber: Phone,
  token: Code,
  new_password: Password,
  new_password_confirmation: Password,
});

export const ChangeEmailBody = Type.Object({ email: Text(BODY_EMAIL_MAX) });
export const ChangePhoneBody = Type.Object({ userPassword: Password, newPhoneNumber: Phone });
export const ConfirmPhoneBody = Type.Object({ token: Code, phoneNumber: Phone });
export const ConfirmPasswordBody = Type.Object({ token: Code, newPassword: Password });
export const DeleteAccountBody = Type.Object({ userPassword: Password, completeDeletion: Type.Boolean() });

/** The profile update, read by the route itself: JSON without a picture, a multipart form with one. */
export const UpdateProfileJson = Type.Object({
  name: Type.Optional(Type.String()),
  city_id: Type.Optional(Type.Union([Type.String(), Type.Integer()])),
});
export const UpdateProfileForm = Type.Object({
  name: Type.Optional(Type.String()),
  city_id: Type.Optional(Type.String()),
  image: Type.Optional(FilePart),
});
