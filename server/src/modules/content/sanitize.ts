import type SanitizeHtml from 'sanitize-html';
import { loadOnce } from '../../lib/load-once';

export interface Sanitizer {
  /** Formatting and links only. */
  sanitize: (html: string) => string;
  /** Text alone, for a question's title. */
  plainText: (html: string) => string;
}

/** The HTML sanitizer, loaded when a page is first written or served. */
export const sanitizer = loadOnce(async (): Promise<Sanitizer> => {
  const sanitizeHtml = (await import('sanitize-html')).default;
  // An allow-list: formatting and links only. Scripts, styles, handlers, frames and any other scheme than these
  // never leave the server.
  const options: SanitizeHtml.IOptions = {
    allowedTags: [
      'h1',
      'h2',
      'h3',
      'h4',
      'p',
      'br',
      'hr',
      'strong',
      'b',
      'em',
      'i',
      'u',
      'ul',
      'ol',
      'li',
      'blockquote',
      'a',
    ],
    allowedAttributes: { a: ['href', 'title', 'rel', 'target'] },
    allowedSchemes: ['http', 'https', 'mailto', 'tel'],
    allowedSchemesAppliedToAttributes: ['href'],
    allowProtocolRelative: false,
    disallowedTagsMode: 'discard',
    transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer', target: '_blank' }) },
  };
  return {
    sanitize: (html) => sanitizeHtml(html, options).trim(),
    plainText: (html) => sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} }).trim(),
  };
});
