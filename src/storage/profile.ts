// The inspector's profile: one row of the inspector table.
import type { Db } from '../common/db';
import { rowText } from './rowText';

/** Who stands behind the reports; every field may be empty. */
export interface InspectorProfile {
  name: string;
  company: string;
  /** A phone number or an e-mail address, as typed. */
  contact: string;
  /** A PNG or JPEG data URL, or the empty text for no logo. */
  logo: string;
}

export const PROFILE_KEY = 'me';
export const LOAD_PROFILE = 'SELECT * FROM inspector WHERE profileid = ?';
export const SAVE_PROFILE =
  'INSERT OR REPLACE INTO inspector (profileid, name, company, contact, logo) VALUES (?, ?, ?, ?, ?)';

export const emptyProfile = (): InspectorProfile => ({
  name: '',
  company: '',
  contact: '',
  logo: '',
});

/** The stored profile, or an empty one before the first save. */
export async function loadProfile(db: Db): Promise<InspectorProfile> {
  const [row] = await db.selectSql(LOAD_PROFILE, [PROFILE_KEY]);
  if (!row) return emptyProfile();
  return {
    name: rowText(row.name),
    company: rowText(row.company),
    contact: rowText(row.contact),
    logo: rowText(row.logo),
  };
}

export function saveProfile(db: Db, profile: InspectorProfile): Promise<void> {
  const { name, company, contact, logo } = profile;
  return db.executeSql(SAVE_PROFILE, [PROFILE_KEY, name, company, contact, logo]);
}
