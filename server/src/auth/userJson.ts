import type { Static } from 'typebox';
import type { UserRecord } from '@falmora/contract';
import type { Db } from '../db/database.js';
import type { UserRow } from '../db/schema.js';
import { absoluteUrl } from '../common/urls.js';
import { accountLanguage } from '../i18n/language.js';

/** The user record as the contract gives it. */
export type UserJson = Static<typeof UserRecord>;

export async function userJson(db: Db, user: UserRow, base: string): Promise<UserJson> {
  const city = user.city_id
    ? await db
        .selectFrom('cities')
        .select(['name', 'name_ar'])
        .where('id', '=', user.city_id)
        .executeTakeFirst()
    : undefined;
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    cityId: user.city_id,
    image: absoluteUrl(base, user.image),
    points: user.points,
    userType: user.user_type,
    userTypeId: user.user_type === 'user' ? 1 : 2,
    city: city?.name_ar ?? null,
    cityEn: city?.name ?? null,
    phoneNumber: user.phone_number,
    phoneVerified: user.phone_verified === 1,
    language: accountLanguage(user),
  };
}
