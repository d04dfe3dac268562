/*
 * Reads colours out of the generated style sheet and checks that status text stands out from its
 * ground. declared finds the value a selector ends up with, and contrast turns two such colours
 * into a ratio through luminance.
 */
import { describe, expect, it } from 'vitest';
import { getStyleHtml } from './style';

/** The value of `property` in the rules whose selector list names `selector` exactly. */
function declared(selector: string, property: string): string | undefined {
  // Splits the sheet into selector lists and bodies, which works as long as no rule is nested in
  // another.
  const rules = [...getStyleHtml().matchAll(/([^{}]+)\{([^}]*)\}/g)].filter((m) =>
    m[1].split(',').includes(selector),
  );
  // Later rules win in CSS, so the search starts from the last one.
  for (const [, , body] of rules.reverse()) {
    // The property must follow the start or a semicolon, so "color" is not found inside a longer
    // name.
    const m = new RegExp(`(?:^|;)${property}:([^;]+)`).exec(body);
    if (m) return m[1];
  }
  return undefined;
}

/**
 * Repeats the body colour of the style sheet by hand; the two must change together.
 */
const BODY_TEXT = '#1f2329';

function luminance(hex: string): number {
  // Short colours are doubled, "#000" to "#000000", so that the slices below find two digits per
  // channel.
  const full = hex.length === 4 ? hex.replace(/\w/g, (c) => c + c) : hex;
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours. */
function contrast(a: string, b: string): number {
  // Sorted lighter first, so the argument order does not matter and the ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('status colours are readable', () => {
  it.each([
    // Simple result cells: coloured text on white.
    ['.s_opaint', '#ffffff'],
    ['.s_lpaint', '#ffffff'],
    ['.s_paint', '#ffffff'],
    ['.s_ometal', '#ffffff'],
    ['.s_lmetal', '#ffffff'],
    ['.s_metal', '#ffffff'],
    // Single-colour badges and multi-colour rows: text on their own ground.
    ['.e_opaint_s .eval', '#dc5047'],
    ['.e_lmetal_s .eval', '#dc5047'],
    ['.e_FP_s .eval', '#dc5047'],
    ['.e_ometal', '#dc5047'],
    ['.e_FP', '#dc5047'],
    ['.e_opaint', '#f4bf36'],
    ['.e_lpaint', '#f4bf36'],
  ])('%s on %s at 4.5:1 or more, the ground as it was', (selector, ground) => {
    // Amber rows set no colour and inherit the body text. Black on #dc5047 comes to about 5.3:1.
    const text = declared(selector, 'color') ?? BODY_TEXT;
    expect(declared(selector, 'background') ?? '#ffffff').toBe(ground);
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the Simple result text in its status hue: amber for paint, red for metal', () => {
    // Expects six-digit colours. #876407 gives 93 for green over blue, and #c93026 gives 153 for
    // red over green.
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return { redOverGreen: r - g, greenOverBlue: g - b };
    };
    const paint = hue(declared('.s_opaint', 'color')!);
    const metal = hue(declared('.s_ometal', 'color')!);
    expect(paint.greenOverBlue).toBeGreaterThan(50);
    expect(metal.redOverGreen).toBeGreaterThan(100);
  });
});
