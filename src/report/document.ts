import { escapeHtml } from './escape';
import { getStyleHtml } from './style';

/** A complete page in UTF-8 with an empty title and the report style sheet; no width of its own. */
export function reportDocument(body: string, variant = ''): string {
  const cls = variant ? `report ${variant}` : 'report';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title></title>' +
    `<style>${getStyleHtml()}</style></head><body><div class="${cls}">${body}</div></body></html>`
  );
}

/** An element with text content, the text escaped. */
export function el(
  tag: string,
  cls: string,
  text: string | number | undefined,
  style = '',
): string {
  return inner(tag, cls, escapeHtml(text), style);
}

/** An element around markup that is already safe. */
export function inner(tag: string, cls: string, html: string, style = ''): string {
  const attrs = (cls ? ` class="${escapeHtml(cls)}"` : '') + (style ? ` style="${style}"` : '');
  return `<${tag}${attrs}>${html}</${tag}>`;
}
