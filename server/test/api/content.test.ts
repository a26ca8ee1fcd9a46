/*
 * Checks the information pages: what the content service stores, what it refuses and what the
 * public route serves. Most tests write through the service functions and read back through the
 * page helper, so they see the content as a client gets it. They share one database and build on
 * each other: the FAQ stored by one test is the one that later tests expect to find unchanged.
 */
import type { InfoPage } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { seedDemo } from '../../src/cli/demo-data';
import { setFaq, setTextPage } from '../../src/modules/content/service';
import { failure } from '../helpers/codes';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp({ supportPhone: '+91 44 1234 5678', supportEmail: 'help@crestfield.test' });

/**
 * Sends no token, so these pages are read as a visitor who is not signed in.
 */
const page = async (type: number) => (await t.get(`/api/pages/${type}`)).json<InfoPage>();

/**
 * Mixes markup that must survive with several ways to run code: a script element, two event
 * handlers, a javascript: link and a frame.
 */
const HOSTILE = [
  '<h2>Terms</h2>',
  '<p onclick="steal()">Play <strong>fair</strong>.<script>alert("x")</script></p>',
  '<img src="x" onerror="alert(1)">',
  '<a href="javascript:alert(2)">bad link</a> <a href="https://crestfield.app/rules">rules</a>',
  '<iframe src="https://evil.example"></iframe><style>p{display:none}</style>',
].join('');

describe('information pages', () => {
  it('keeps formatting and links but strips scripts, handlers, javascript: links, frames and styles', async () => {
    await setTextPage(t.ctx, 3, HOSTILE);
    const { content } = await page(3);

    expect(content).toContain('<h2>Terms</h2>');
    expect(content).toContain('<p>Play <strong>fair</strong>.</p>');
    expect(content).toContain('href="https://crestfield.app/rules"');
    // The link loses its address but keeps its text, so a reader still sees the words.
    expect(content).toContain('bad link');
    // The word "alert" stands inside the script, the onerror handler and the javascript: link, so
    // its absence shows that the script's text went along with its tags.
    for (const banned of ['<script', 'alert', 'onerror', 'onclick', 'javascript:', '<img', '<iframe', '<style']) {
      expect(content).not.toContain(banned);
    }
  });

  it('sanitizes again what it serves, so a page written straight into the database is safe too', async () => {
    // Goes round setTextPage and whatever it cleans on the way in. An update changes only a row
    // that exists, and the test above has stored page 3.
    await t.db
      .updateTable('info_pages')
      .set({ body: '<p>Hi<script>alert(1)</script></p>' })
      .where('type', '=', 3)
      .execute();
    expect((await page(3)).content).toBe('<p>Hi</p>');
  });

  it('serves the FAQ as items with sanitized answers and plain questions', async () => {
    await setFaq(t.ctx, [
      { name: 'Is it <b>free</b>?', content: '<p>Some contests are.<img src=x onerror=alert(1)></p>' },
      { name: 'Second', content: '<p>Yes</p>' },
    ]);
    // The question loses its tags altogether, while the answer keeps its paragraph. Phone and
    // email are empty although the settings have both, because they belong to page 2.
    expect(await page(10)).toEqual({
      type: 10,
      content: '',
      faq: [
        { name: 'Is it free?', content: '<p>Some contests are.</p>' },
        { name: 'Second', content: '<p>Yes</p>' },
      ],
      phone: '',
      email: '',
    });
  });

  it('refuses a FAQ that is not a list of questions with answers, keeping the old one', async () => {
    const before = await page(10);
    // Items are counted from 1, and every problem is named in one message, so an operator can mend
    // the whole list in one go.
    await expect(setFaq(t.ctx, [{ name: 'No answer' }, { content: '<p>x</p>' }])).rejects.toMatchObject({
      code: 'BAD_FAQ',
      message: 'item 1 has no answer; item 2 has no question (name)',
    });
    await expect(setFaq(t.ctx, { name: 'x' })).rejects.toMatchObject({ code: 'BAD_FAQ' });
    // The first list has entries that are half right; nothing of it may be stored.
    expect(await page(10)).toEqual(before);
  });

  it('gives the support phone and e-mail from the settings', async () => {
    expect(await page(2)).toMatchObject({ phone: '+91 44 1234 5678', email: 'help@crestfield.test', content: '' });
  });

  it('knows only its five pages', async () => {
    // Page types are not a run of numbers: 2, 3, 10 and 11 are used here, but 5 names no page.
    const response = await t.get('/api/pages/5');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(failure('NO_PAGE'));
    // Page 2 exists but is filled from the settings, so it takes no text.
    await expect(setTextPage(t.ctx, 2, '<p>x</p>')).rejects.toMatchObject({ code: 'NOT_A_TEXT_PAGE' });
  });

  it('leaves pages that have content alone when the demo data is loaded', async () => {
    await setTextPage(t.ctx, 11, '<p>Our own words</p>');
    const faq = await page(10);
    // Runs after both pages have content, since the point is that demo data must not replace it.
    await seedDemo(t.ctx);
    expect((await page(11)).content).toBe('<p>Our own words</p>');
    expect(await page(10)).toEqual(faq);
  });
});
