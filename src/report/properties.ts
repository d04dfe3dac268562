// The PDF's document properties, so that a reader's file list and search name the vehicle.
import { version } from '../../package.json';
import type { MessageKey } from '../locale';
import type { ReportInput, ReportKind } from './input';

const APP_NAME = 'Varnex';

export interface DocumentProperties {
  title: string;
  subject: string;
  author: string;
  creator: string;
  creationDate: Date;
}

const text = (value: string | undefined) => (value ?? '').trim();

/** Title by kind and vehicle or group; subject brand, plate and VIN; author the assessor. */
export function reportProperties(input: ReportInput, kind: ReportKind): DocumentProperties {
  const { car, t } = input;
  const creator = `${APP_NAME} ${version}`;
  const creationDate = input.exportDate;
  if (kind === 'simple') {
    const group = text(input.simple.name);
    const title = group ? `${t('index.testreport')} – ${group}` : t('index.testreport');
    return { title, subject: '', author: '', creator, creationDate };
  }
  const [brand, plate, vin] = [text(car.brand), text(car.plate), text(car.vin)];
  const vehicle = brand || plate || vin;
  const fields: [MessageKey, string][] = [
    ['index.brand', brand],
    ['index.plate', plate],
    ['index.vin', vin],
  ];
  return {
    title: vehicle ? `${t('index.vreport')} – ${vehicle}` : t('index.vreport'),
    subject: fields
      .filter(([, value]) => value)
      .map(([key, value]) => `${t(key)}: ${value}`)
      .join('; '),
    author: text(car.assessor),
    creator,
    creationDate,
  };
}
