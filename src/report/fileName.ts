import { formatDateTime } from '../common/util';

/**
 * Characters that would reach outside the documents folder or confuse the file system: path
 * separators, "..", and control characters. Each becomes "_"; the rest of the name stays.
 */
// eslint-disable-next-line no-control-regex
const UNSAFE = /\.\.|[/\\\u0000-\u001f\u007f]/g;

/**
 * The exported file's name: the user's name without its first ".pdf" (or the extension given)
 * and with it appended, or the local time "yyyyMMddHHmmss.pdf" when no name was given.
 */
export function exportFileName(fileName: string, now: Date, extension = 'pdf'): string {
  const ending = `.${extension}`;
  if (!fileName) return `${formatDateTime(now, 'yyyyMMddHHmmss')}${ending}`;
  return `${fileName.replace(ending, '').replace(UNSAFE, '_')}${ending}`;
}
