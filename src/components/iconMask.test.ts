/*
 * Checks that iconMask only adds its style element to an icon's data URL.
 */
import { trashOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from './iconMask';

describe('an icon as a mask', () => {
  it('keeps the outline classes styled inside the picture and stays one CSS url()', () => {
    const mask = iconMask(trashOutline);
    const inner = /^url\("(.*)"\)$/.exec(mask)?.[1];
    expect(inner).toBeDefined();
    expect(inner).not.toContain('"');
    expect(inner).toMatch(
      /^data:image\/svg\+xml;utf8,<svg[^>]*><style>.*\.ionicon-fill-none\{fill:none\}/,
    );
    // Equality also needs an icon without double quotes, since iconMask would have turned those
    // into %22.
    expect(inner?.replace(/<style>.*<\/style>/, '')).toBe(trashOutline);
  });
});
