import DOMPurify from 'dompurify';

/** Text formatting only: no link, picture, form or style can reach the page from the server's text. */
const TEXT_FORMATTING = ['b', 'i', 'em', 'strong', 'u', 'br', 'p', 'ul', 'ol', 'li', 'span'];

export class HtmlUtils {
  /**
   * The markup of an HTML fragment from the server (a product's ingredients) that may be drawn: its text
   * and its text formatting, with no attribute at all. Anything else is dropped, keeping its text.
   */
  static sanitize(html: string): string {
    return DOMPurify.sanitize(html, {
      ALLOWED_TAGS: TEXT_FORMATTING,
      ALLOWED_ATTR: [],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    });
  }
}
