/*
 * Checks that a file path survives the trip into a file URL and back, whatever characters its name
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { createPhoneDocuments, fileUrlOf } from './documents';

const FOLDER = '/storage/emulated/0/Documents';

describe('the file URL handed to the share sheet', () => {
  it.each([
    'report.pdf',
    '20240506070809.pdf',
    'my report.pdf',
    'car #1.pdf',
    'what?.pdf',
    '50% done.pdf',
    'Отчёт 报告 #1.pdf',
  ])('names the file %j and nothing else', (name) => {
    const path = `${FOLDER}/${name}`;
    const url = new URL(fileUrlOf(path));
    expect(url.protocol).toBe('file:');
    // An unescaped "#" or "?" would end the path early and show up here or in the search part.
    expect(url.hash).toBe('');
    expect(url.search).toBe('');
    expect(decodeURIComponent(url.pathname)).toBe(path);
    expect(createPhoneDocuments().absolutePath(url.href)).toBe(path);
  });
});
