/*
 * Checks where the base address and link bridge are put into a page's text, and that the address
 * is escaped.
 */
import { framedSharePage, SHARE_NAVIGATE_MESSAGE } from './share-frame-page';

describe('the framed share page of the preview', () => {
  // The inserted part follows the opening head tag, whatever its case or attributes, or leads the
  // text when there is none.
  it.each([
    ['<html><head><title>t</title></head><body></body></html>', '<html><head><base href='],
    ['<html><HEAD lang="zh"><title>t</title></HEAD></html>', '<html><HEAD lang="zh"><base href='],
    ['<p>no head</p>', '<base href='],
  ])('puts its address and the link bridge first in %s', (html, start) => {
    const framed = framedSharePage(html, 'https://svc.example/s/abc');
    expect(framed.startsWith(start)).toBe(true);
    expect(framed).toContain('<base href="https://svc.example/s/abc">');
    expect(framed).toContain(SHARE_NAVIGATE_MESSAGE);
  });

  // Unescaped, the quote would end href and the script would become markup.
  it('keeps an address that could break out of its attribute inside it', () => {
    const framed = framedSharePage(
      '<head></head>',
      'https://svc.example/s/a"><script>x()</script>',
    );
    expect(framed).toContain(
      'href="https://svc.example/s/a&quot;&gt;&lt;script&gt;x()&lt;/script&gt;"',
    );
  });
});
