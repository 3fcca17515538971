import type { Db } from '../database.js';
import { createVerifiedAccount } from '../../auth/users.js';
import { seedCatalog } from './catalog.js';

export const DEMO_CITIES: [string, string][] = [
  ['Riyadh', 'الرياض'],
  ['Jeddah', 'جدة'],
  ['Makkah', 'مكة المكرمة'],
  ['Madinah', 'المدينة المنورة'],
  ['Dammam', 'الدمام'],
  ['Khobar', 'الخبر'],
  ['Taif', 'الطائف'],
  ['Tabuk', 'تبوك'],
  ['Abha', 'أبها'],
  ['Buraydah', 'بريدة'],
];

export interface DemoLogin {
  role: string;
  phone: string;
  password: string;
}

export const DEMO_LOGINS: DemoLogin[] = [
  { role: 'customer', phone: '500000001', password: 'demo1234' },
  { role: 'provider', phone: '500000002', password: 'demo1234' },
];

/** Fills an empty database with demo data; a database that already has accounts is left as it is. */
export async function seedDemo(db: Db): Promise<DemoLogin[] | null> {
  await seedCatalog(db);
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return null;
  const cityCount = await db.selectFrom('cities').select('id').limit(1).executeTakeFirst();
  if (!cityCount) {
    await db
      .insertInto('cities')
      .values(DEMO_CITIES.map(([name, name_ar]) => ({ name, name_ar })))
      .execute();
  }
  const riyadh = await db.selectFrom('cities').select('id').orderBy('id').executeTakeFirstOrThrow();
  const names = { customer: 'عميل تجريبي', provider: 'فني تجريبي' } as Record<string, string>;
  for (const login of DEMO_LOGINS) {
    await createVerifiedAccount(db, {
      name: names[login.role],
      email: `${login.role}@demo.falmora.sa`,
      phone: `966${login.phone}`,
      password: login.password,
      userType: login.role === 'customer' ? 'user' : 'provider',
      cityId: riyadh.id,
    });
  }
  return DEMO_LOGINS;
}
