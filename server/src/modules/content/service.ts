/*
 * Reads and writes the info pages, which come in three kinds: formatted text, a FAQ kept as JSON
 * in the same body column, and a support page built from config. Writers validate and sanitize
 * first, then store the page and its audit entry in one transaction, so neither exists without the
 * other. Readers sanitize the stored body again before returning it.
 */
import { InfoPageType, type FaqItem, type InfoPage } from '@crestfield/contract';
import type { ServiceContext } from '../../lib/context';
import { badInput, notFound } from '../../lib/errors';
import { writeAudit } from '../system';
import { readPage, writePage } from './repository';
import { sanitizer, type Sanitizer } from './sanitize';

/** The pages of formatted text, by the name the operator may use for them. */
export const TEXT_PAGES: Record<string, number> = {
  privacy: InfoPageType.privacyPolicy,
  terms: InfoPageType.termsAndConditions,
  about: InfoPageType.aboutUs,
};
/**
 * The support and FAQ types are not in this set, so setTextPage refuses them.
 */
const TEXT_TYPES = new Set(Object.values(TEXT_PAGES));

export const PAGE_MAX_LENGTH = 200_000;
export const QUESTION_MAX_LENGTH = 300;

/** A page type as the operator names it: its number (1, 3, 11) or privacy, terms, about. */
export function textPageType(value: string): number | undefined {
  // 'terms' is found by name, while '3' falls through to Number; a word such as 'help' becomes
  // NaN, which the set check turns into undefined.
  const type = TEXT_PAGES[value] ?? Number(value);
  return TEXT_TYPES.has(type) ? type : undefined;
}

async function faqFrom(body: string | undefined): Promise<FaqItem[]> {
  // A FAQ never written reads as an empty list, not an error.
  if (body === undefined) return [];
  const items = JSON.parse(body) as FaqItem[];
  const { plainText, sanitize } = await sanitizer();
  // Sanitized again on the way out, so a row changed by hand cannot carry a script either.
  return items.map((item) => ({ name: plainText(item.name), content: sanitize(item.content) }));
}

export async function getInfoPage(ctx: ServiceContext, type: number): Promise<InfoPage> {
  const page: InfoPage = { type, content: '', faq: [], phone: '', email: '' };
  if (type === InfoPageType.support) {
    // Contact details come from config, so this page needs no stored row.
    return { ...page, phone: ctx.config.supportPhone, email: ctx.config.supportEmail };
  }
  if (type === InfoPageType.faq) return { ...page, faq: await faqFrom(await readPage(ctx.db, type)) };
  if (!TEXT_TYPES.has(type)) throw notFound('NO_PAGE', 'This page does not exist.');
  const { sanitize } = await sanitizer();
  // A known text page without a row gives empty content; only unknown types are refused.
  return { ...page, content: sanitize((await readPage(ctx.db, type)) ?? '') };
}

export async function setTextPage({ db, clock }: ServiceContext, type: number, html: string): Promise<string> {
  if (!TEXT_TYPES.has(type)) throw badInput('NOT_A_TEXT_PAGE', 'Only pages 1, 3 and 11 hold formatted text.');
  // Measured on the HTML as submitted, while the audit entry below counts the sanitized
  // characters.
  if (html.length > PAGE_MAX_LENGTH) throw badInput('PAGE_TOO_LONG', 'The page is too long.');
  const body = (await sanitizer()).sanitize(html);
  const now = clock.now().toISOString();
  await db.transaction().execute(async (trx) => {
    await writePage(trx, type, body, now);
    await writeAudit(trx, 'content.set', { type, characters: body.length }, now);
  });
  return body;
}

/** Checks a FAQ document: a list of { name, content } with a question and an answer each. */
export function faqProblems(document: unknown, { plainText, sanitize }: Sanitizer): string[] {
  if (!Array.isArray(document)) return ['the FAQ must be a JSON list of { "name": ..., "content": ... }'];
  const problems: string[] = [];
  document.forEach((item: unknown, index) => {
    const at = `item ${index + 1}`;
    const entry = item as Partial<Record<'name' | 'content', unknown>> | null;
    // typeof null is 'object', hence the second test. The return leaves only this item's callback,
    // so later items are still checked.
    if (typeof entry !== 'object' || entry === null) return problems.push(`${at} is not an object`);
    // Emptiness is judged after cleaning, so a name of bare tags such as '<b></b>' counts as no
    // question; the length is that of the raw name.
    if (typeof entry.name !== 'string' || plainText(entry.name) === '') problems.push(`${at} has no question (name)`);
    else if (entry.name.length > QUESTION_MAX_LENGTH) problems.push(`${at}: the question is too long`);
    if (typeof entry.content !== 'string' || sanitize(entry.content) === '') problems.push(`${at} has no answer`);
  });
  return problems;
}

export async function setFaq({ db, clock }: ServiceContext, document: unknown): Promise<FaqItem[]> {
  const clean = await sanitizer();
  const problems = faqProblems(document, clean);
  if (problems.length > 0) throw badInput('BAD_FAQ', problems.join('; '));
  const { plainText, sanitize } = clean;
  // The cast holds because faqProblems found nothing. Only name and content are copied, so extra
  // fields are dropped.
  const items = (document as FaqItem[]).map((item) => ({
    name: plainText(item.name),
    content: sanitize(item.content),
  }));
  const body = JSON.stringify(items);
  // Here the limit covers the whole serialized list after cleaning, JSON punctuation included.
  if (body.length > PAGE_MAX_LENGTH) throw badInput('PAGE_TOO_LONG', 'The FAQ is too long.');
  const now = clock.now().toISOString();
  await db.transaction().execute(async (trx) => {
    await writePage(trx, InfoPageType.faq, body, now);
    await writeAudit(trx, 'faq.set', { questions: items.length }, now);
  });
  return items;
}
